import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { dataFileName, isPlainFileName } from './data-file';

/** Prefix of every address in the app's data folder; the download and the address converter read it. */
export const DATA_DIRECTORY = 'DATA/';

/** The file system as far as the app uses it: its private data folder. */
@Injectable()
export class FileService {
  /** Address of the app's private data folder, ending in "/". */
  readonly dataDirectory: string = DATA_DIRECTORY;

  /**
   * Deletes the files of the data folder but the `count` last written and those that `keep` names
   * (addresses in the data folder). Only plain files directly in the folder are ever deleted; a
   * file that cannot be deleted stays until the next call.
   */
  async keepRecent(count: number, keep: readonly string[]): Promise<void> {
    const kept = new Set(keep.map((address) => dataFileName(address, this.dataDirectory)));
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Data });
    const old = files
      .filter((f) => f.type === 'file' && isPlainFileName(f.name))
      .sort((a, b) => b.mtime - a.mtime)
      .slice(count)
      .filter((f) => !kept.has(f.name));
    for (const f of old) {
      await Filesystem.deleteFile({ path: f.name, directory: Directory.Data }).catch(() => undefined);
    }
  }
}
