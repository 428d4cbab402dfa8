import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** Key-value store of JSON values that outlives the app. Reading an absent key rejects. */
@Injectable()
export class NativeStorageService {
  /** A stored text that is not JSON (a half-written or foreign copy) counts as absent. */
  async getItem(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
    if (value === null) throw new Error(`no item ${key}`);
    try {
      return JSON.parse(value) as unknown;
    } catch {
      throw new Error(`item ${key} is not JSON`);
    }
  }

  async setItem(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (text === undefined) throw new Error(`item ${key}: ${typeof value} cannot be stored`);
    await Preferences.set({ key, value: text });
  }
}
