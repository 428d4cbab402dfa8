import { Injectable } from '@angular/core';

/** Turns a local file address into one that the web view may show. */
@Injectable()
export class WebviewService {
  convertFileSrc(fileUrl: string): Promise<string> {
    return Promise.resolve(fileUrl);
  }
}
