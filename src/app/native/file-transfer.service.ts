import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { dataFileName, toBase64 } from './data-file';
import { FileService } from './file.service';
import { schemeOf } from './system-opener';

/** File download into the app's own storage. */
@Injectable()
export class FileTransferService {
  constructor(private readonly file: FileService) {}

  /**
   * Downloads `url` to the local file `target`; resolves with the file's local address.
   * `target` must name a file directly inside the data folder; anything else is refused.
   */
  async download(url: string, target: string): Promise<string> {
    const name = dataFileName(target, this.file.dataDirectory);
    if (name === null) throw new Error(`refused download target (${target})`);
    const scheme = schemeOf(url);
    if (scheme !== 'http:' && scheme !== 'https:') throw new Error(`refused download address (${url})`);

    if (Capacitor.isNativePlatform()) {
      const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Data });
      await FileTransfer.downloadFile({ url, path: uri });
      return uri;
    }
    const res = await fetch(url, { mode: 'cors' });
    if (res.status >= 400)
      throw new Error(`HTTP ${res.status}${res.statusText ? ' ' + res.statusText : ''} (${url})`);
    const data = toBase64(new Uint8Array(await res.arrayBuffer()));
    await Filesystem.writeFile({ path: name, data, directory: Directory.Data, recursive: true });
    const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Data });
    return uri;
  }
}
