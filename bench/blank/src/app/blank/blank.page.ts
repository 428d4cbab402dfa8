/*
 * Renders an empty page; the benches wait for its `app-blank` element to show.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-blank',
  template: '',
  standalone: false,
})
export class BlankPage {}
