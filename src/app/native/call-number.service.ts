import { Injectable } from '@angular/core';

import { SystemOpener } from './system-opener';

/** Phone dialer: the tel: address goes to the system, which offers the call. */
@Injectable()
export class CallNumberService {
  constructor(private readonly opener: SystemOpener) {}

  /** The system always shows its dialer first, so `bypassAppChooser` changes nothing here. */
  async callNumber(numberToCall: string, bypassAppChooser: boolean): Promise<void> {
    void bypassAppChooser;
    const url = 'tel:' + numberToCall.replace(/[^0-9+*#]/g, '');
    if (this.opener.claim(url)) await this.opener.handOff(url);
  }
}
