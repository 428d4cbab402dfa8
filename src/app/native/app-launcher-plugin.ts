// Loaded on first use: the start needs neither the launcher nor its checks.
import { AppLauncher } from '@capacitor/app-launcher';

/** Whether an app of the device takes `url` (a URL scheme on iOS, a package name on Android). */
export async function appTakes(url: string): Promise<boolean> {
  return (await AppLauncher.canOpenUrl({ url })).value;
}

/** Hands `url` to the app of the device that takes it; false when none did. */
export async function launch(url: string): Promise<boolean> {
  return (await AppLauncher.openUrl({ url })).completed;
}
