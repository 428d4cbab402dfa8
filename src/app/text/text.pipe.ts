import { Pipe, PipeTransform } from '@angular/core';

import { JsonValue, fieldText } from '../station/station.model';

/**
 * Every feed or stored value that a template shows or binds goes through this pipe: a value of any
 * JSON type, an object with a member named `toString` included, reads as text without throwing.
 */
@Pipe({ name: 'text', standalone: false })
export class TextPipe implements PipeTransform {
  transform(value: JsonValue | undefined): string {
    return fieldText(value);
  }
}
