import { Pipe, PipeTransform } from '@angular/core';

import { RadioStation } from '../station/station.model';
import { tileLogo } from './tile-logo';

/** Station records are never changed in place, so a pure pipe sees every new record. */
@Pipe({ name: 'tileLogo', standalone: false })
export class TileLogoPipe implements PipeTransform {
  transform(station: RadioStation): string | null {
    return tileLogo(station);
  }
}
