import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { dataFileName, fromBase64 } from './data-file';
import { FileService } from './file.service';

const PICTURE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

function pictureType(name: string): string {
  return PICTURE_TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? '';
}

/** Turns a local file address into one that the web view may show. */
@Injectable()
export class WebviewService {
  private lastObjectUrl: string | null = null;

  private readonly file = inject(FileService);

  /**
   * In a browser the file lives in the page's own storage, which no address reaches: it is read
   * back and shown through an object address, and only the latest one is kept.
   */
  async convertFileSrc(fileUrl: string): Promise<string> {
    if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(fileUrl);
    // The download gives "/DATA/<name>" here: the data folder's prefix behind a "/".
    const name = dataFileName(fileUrl.replace(/^\/+/, ''), this.file.dataDirectory);
    if (name === null) throw new Error(`not a file of the data folder (${fileUrl})`);
    const { data } = await Filesystem.readFile({ path: name, directory: Directory.Data });
    const blob = typeof data === 'string' ? new Blob([fromBase64(data)], { type: pictureType(name) }) : data;
    const objectUrl = URL.createObjectURL(blob);
    if (this.lastObjectUrl) URL.revokeObjectURL(this.lastObjectUrl);
    this.lastObjectUrl = objectUrl;
    return objectUrl;
  }
}
