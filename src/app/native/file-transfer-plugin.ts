// Loaded on first use: the first cover is downloaded after the first song, not during the start.
import { FileTransfer } from '@capacitor/file-transfer';

/** Downloads `url` to the device file `path`, each phase of the connection within `timeoutMs`. */
export async function downloadTo(url: string, path: string, timeoutMs: number): Promise<void> {
  await FileTransfer.downloadFile({ url, path, connectTimeout: timeoutMs, readTimeout: timeoutMs });
}
