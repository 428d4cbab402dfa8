import { Injectable } from '@angular/core';

/** Prefix of every address in the app's data folder; the download and the address converter read it. */
export const DATA_DIRECTORY = 'DATA/';

/** The file system as far as the app uses it: its private data folder. */
@Injectable()
export class FileService {
  /** Address of the app's private data folder, ending in "/". */
  readonly dataDirectory: string = DATA_DIRECTORY;
}
