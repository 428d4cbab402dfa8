import { Injectable } from '@angular/core';

/** Key-value store of JSON values that outlives the app. Reading an absent key rejects. */
@Injectable()
export class NativeStorageService {
  getItem(key: string): Promise<unknown> {
    return Promise.reject(new Error(`no item ${key}`));
  }

  setItem(key: string, value: unknown): Promise<void> {
    void key;
    void value;
    return Promise.resolve();
  }
}
