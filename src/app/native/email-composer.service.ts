import { Injectable, inject } from '@angular/core';

import { SystemOpener } from './system-opener';

export interface EmailDraft {
  to: string;
  subject: string;
  body: string;
  isHtml: boolean;
}

/** Mail composer: opens a new mail for the listener to send. */
@Injectable()
export class EmailComposerService {
  private readonly opener = inject(SystemOpener);

  /** A mailto: address carries plain text only; `isHtml` cannot be honoured and the body goes as it is. */
  async open(draft: EmailDraft): Promise<void> {
    const to = encodeURIComponent(draft.to).replace(/%40/g, '@');
    const url = `mailto:${to}?subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(draft.body)}`;
    if (this.opener.claim(url)) await this.opener.handOff(url);
  }
}
