// Loaded on first use: a news link is opened on a tap, never during the start.
import { Browser } from '@capacitor/browser';

/** Opens `url` in the device's in-app browser. */
export function openInApp(url: string): Promise<void> {
  return Browser.open({ url });
}
