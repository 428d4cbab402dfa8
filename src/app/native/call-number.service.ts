import { Injectable, inject } from '@angular/core';

import { SystemOpener } from './system-opener';

/** Phone dialer: the tel: address goes to the system, which offers the call. */
@Injectable()
export class CallNumberService {
  private readonly opener = inject(SystemOpener);

  /** The system always shows its dialer first, so the app chooser cannot be bypassed here. */
  async callNumber(numberToCall: string, _bypassAppChooser: boolean): Promise<void> {
    const url = 'tel:' + numberToCall.replace(/[^0-9+*#]/g, '');
    if (this.opener.claim(url)) await this.opener.handOff(url);
  }
}
