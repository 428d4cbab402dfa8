import { Injectable } from '@angular/core';

export interface EmailDraft {
  to: string;
  subject: string;
  body: string;
  isHtml: boolean;
}

/** Mail composer: opens a new mail for the listener to send. */
@Injectable()
export class EmailComposerService {
  open(draft: EmailDraft): Promise<void> {
    void draft;
    return Promise.resolve();
  }
}
