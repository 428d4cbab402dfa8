import { Injectable } from '@angular/core';

/** Phone dialer. */
@Injectable()
export class CallNumberService {
  callNumber(numberToCall: string, bypassAppChooser: boolean): Promise<void> {
    void numberToCall;
    void bypassAppChooser;
    return Promise.resolve();
  }
}
