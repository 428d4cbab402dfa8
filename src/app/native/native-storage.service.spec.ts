import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { NativeStorageService } from './native-storage.service';

// The plugin keeps its values in the page's local storage under this prefix.
const raw = (key: string) => 'CapacitorStorage.' + key;

describe('NativeStorageService', () => {
  let storage: NativeStorageService;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [NativeStorageService] });
    storage = TestBed.inject(NativeStorageService);
  });

  it('gives back what it stored, as JSON text', async () => {
    const record = { id: 'head', local: '0', active: null, list: [1, 'a'] };
    await storage.setItem('favRadio', record);
    expect(localStorage.getItem(raw('favRadio'))).toBe(JSON.stringify(record));
    expect(await storage.getItem('favRadio')).toEqual(record);
  });

  it.each([
    ['absent', null],
    ['not JSON', '{"id":"head"'],
    ['an empty text', ''],
  ])('rejects a read when the stored copy is %s', async (_case, text) => {
    if (text !== null) localStorage.setItem(raw('streams'), text);
    await expect(storage.getItem('streams')).rejects.toThrow();
  });

  it('refuses to store what JSON cannot hold', async () => {
    await expect(storage.setItem('news', undefined)).rejects.toThrow();
    expect(localStorage.getItem(raw('news'))).toBeNull();
  });
});
