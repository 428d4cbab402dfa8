import { Component, Input, inject } from '@angular/core';

import { ServiceService } from '../service.service';

/** The mini-player strip at the foot of the home and radio screens; it shows the service's fields as they are. */
@Component({
  selector: 'app-mini-player',
  templateUrl: 'mini-player.component.html',
  styleUrls: ['mini-player.component.scss'],
  standalone: false,
})
export class MiniPlayerComponent {
  /** On the home screen the cover and the texts open the radio screen; elsewhere only the button reacts. */
  @Input() opensRadio = false;

  readonly globalService = inject(ServiceService);

  openRadio(): void {
    if (!this.opensRadio) return;
    this.globalService.goToRadio('radio', this.globalService.currentRadio, false);
  }
}
