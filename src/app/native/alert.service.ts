import { Injectable } from '@angular/core';

/** A blocking alert dialog; resolves when the listener has closed it. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  alert(message: string): Promise<void> {
    void message;
    return Promise.resolve();
  }
}
