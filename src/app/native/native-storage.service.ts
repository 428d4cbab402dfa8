import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The stored copies of the feeds' lists: caches that the next answers refill. */
const REFILLED_KEYS = ['streams', 'assets', 'news'];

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

  /** A write that fails is told on the console, and rejects. */
  async setItem(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (text === undefined) throw new Error(`item ${key}: ${typeof value} cannot be stored`);
    try {
      await this.write(key, text);
    } catch (error) {
      console.error(`Storage: ${key} not stored: ${String(error)}`);
      throw error;
    }
  }

  /**
   * A store without room drops the lists' copies and takes the write again: the listener's choices
   * outweigh a cache.
   */
  private async write(key: string, text: string): Promise<void> {
    try {
      await Preferences.set({ key, value: text });
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'QuotaExceededError')) throw error;
      for (const other of REFILLED_KEYS) if (other !== key) await Preferences.remove({ key: other });
      await Preferences.set({ key, value: text });
    }
  }
}
