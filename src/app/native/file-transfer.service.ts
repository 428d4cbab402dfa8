import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { dataFileName, toBase64 } from './data-file';
import { FileService } from './file.service';
import { httpStatusError, withTimeLimit } from './time-limit';
import { schemeOf } from './url-scheme';

/** The longest a cover download may take: a picture of up to about 1 MB on a slow mobile connection. */
export const DOWNLOAD_TIME_LIMIT_MS = 20_000;

/**
 * The picture's host answered but grants the page no cross-origin read: the browser shows such a
 * picture yet will not hand its bytes over. No connection problem, and nothing to store.
 */
export class CrossOriginReadRefused extends Error {
  override readonly name = 'CrossOriginReadRefused';
  constructor(url: string) {
    super(`the picture host allows no cross-origin read (${url})`);
  }
}

/** File download into the app's own storage. */
@Injectable()
export class FileTransferService {
  private readonly file = inject(FileService);

  /**
   * Downloads `url` to the local file `target`; resolves with the file's local address.
   * `target` must name a file directly inside the data folder; anything else is refused.
   */
  async download(url: string, target: string): Promise<string> {
    const name = dataFileName(target, this.file.dataDirectory);
    if (name === null) throw new Error(`refused download target (${target})`);
    const scheme = schemeOf(url, document.baseURI);
    if (scheme !== 'http:' && scheme !== 'https:') throw new Error(`refused download address (${url})`);

    return withTimeLimit(DOWNLOAD_TIME_LIMIT_MS, url, (signal) => this.save(url, name, signal));
  }

  private async save(url: string, name: string, signal: AbortSignal): Promise<string> {
    if (Capacitor.isNativePlatform()) {
      const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Data });
      const { downloadTo } = await import('./file-transfer-plugin');
      await downloadTo(url, uri, DOWNLOAD_TIME_LIMIT_MS);
      return uri;
    }
    const res = await this.fetchPicture(url, signal);
    if (res.status >= 400) throw httpStatusError(res.status, res.statusText, url);
    const data = toBase64(new Uint8Array(await res.arrayBuffer()));
    await Filesystem.writeFile({ path: name, data, directory: Directory.Data, recursive: true });
    const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Data });
    return uri;
  }

  /**
   * A refused cross-origin read and a network failure both fail the fetch with a TypeError; an
   * opaque answer to a no-cors fetch of the same address tells that the host was there.
   */
  private async fetchPicture(url: string, signal: AbortSignal): Promise<Response> {
    try {
      return await fetch(url, { mode: 'cors', signal });
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      const answered = await fetch(url, { mode: 'no-cors', signal }).then(
        () => true,
        () => false,
      );
      throw answered ? new CrossOriginReadRefused(url) : error;
    }
  }
}
