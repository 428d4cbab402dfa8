import { Component, Input } from '@angular/core';

import { ServiceService } from '../service.service';

/** The mini-player strip at the foot of the home and radio screens. */
@Component({
  selector: 'app-mini-player',
  templateUrl: 'mini-player.component.html',
  standalone: false,
})
export class MiniPlayerComponent {
  /** On the home screen the cover and the texts open the radio screen; elsewhere only the button reacts. */
  @Input() opensRadio = false;

  constructor(public globalService: ServiceService) {}
}
