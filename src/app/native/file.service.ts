import { Injectable } from '@angular/core';

/** The file system as far as the app uses it: its private data folder. */
@Injectable()
export class FileService {
  /** Address of the app's private data folder, ending in "/". */
  readonly dataDirectory: string = 'DATA/';
}
