/*
 * Runs the storage service against the page's real local storage, reading and seeding it directly
 * to see what the service leaves there. The first tests cover the round trip through JSON and the
 * cases that reject. The nested group puts a quota in front of `Storage.prototype.setItem`, so
 * that a write can fail, drop the refillable lists and be tried again.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NativeStorageService } from './native-storage.service';

// The plugin keeps its values in the page's local storage under this prefix.
const raw = (key: string) => 'CapacitorStorage.' + key;

describe('NativeStorageService', () => {
  let storage: NativeStorageService;

  beforeEach(() => {
    // Local storage outlives a test, so leftovers would change both the reads and the sums of the
    // quota tests.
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
    // The absent case must leave the key unwritten, since setItem would turn null into the text
    // "null". The cut-off record is found but fails in JSON.parse, so it rejects by the other
    // path.
    if (text !== null) localStorage.setItem(raw('streams'), text);
    await expect(storage.getItem('streams')).rejects.toThrow();
  });

  it('refuses to store what JSON cannot hold', async () => {
    // JSON.stringify(undefined) returns undefined instead of a text, and the service throws on
    // that before it touches the store.
    await expect(storage.setItem('news', undefined)).rejects.toThrow();
    expect(localStorage.getItem(raw('news'))).toBeNull();
  });

  describe('on a full store', () => {
    /** Characters the store holds, keys included, as a browser counts its quota. */
    const ROOM = 1000;
    let errors: string[];

    beforeEach(() => {
      // Keeps the real method, taken before the spy replaces it, so that a write within the quota
      // still lands in the store.
      const setItem = Storage.prototype.setItem;
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
        // Adds up the store as it would be after the write. The entry under the same key is
        // skipped because its old value gets replaced.
        let used = key.length + value.length;
        for (let i = 0; i < this.length; i++) {
          const other = this.key(i) ?? '';
          if (other !== key) used += other.length + (this.getItem(other) ?? '').length;
        }
        // The service makes room only for a DOMException of exactly this name; it passes on other
        // errors without dropping a list.
        if (used > ROOM)
          throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
        setItem.call(this, key, value);
      });
      errors = [];
      vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
        errors.push(args.join(' '));
      });
    });
    afterEach(() => vi.restoreAllMocks());

    const seed = (items: Record<string, number>) => {
      for (const [key, size] of Object.entries(items))
        localStorage.setItem(raw(key), JSON.stringify('x'.repeat(size)));
    };
    // Storage promises no useful order of its keys, so they are sorted; the expected lists above
    // are alphabetical for the same reason.
    const keys = () => Object.keys(localStorage).sort();

    it.each([
      ['the favourite', 'favRadio', 100, ['favRadio']],
      ['a list', 'assets', 400, ['assets', 'favRadio']],
    ])(
      "makes room for %s by dropping the other lists' copies, never the favourite",
      async (_case, key, size, kept) => {
        // With the 17-character prefix and two JSON quotes per value, the seeds take 77 + 326 +
        // 223 + 325 = 951 of 1000. A favourite of 100 makes that 1001, and an asset list of 400
        // makes it 1051, so both first attempts fail and both second ones fit.
        seed({ favRadio: 50, streams: 300, news: 200, assets: 300 });
        await storage.setItem(key, 'y'.repeat(size));
        expect(keys()).toEqual(kept.map(raw));
        expect(await storage.getItem(key)).toBe('y'.repeat(size));
        // The first failure stays inside the private write; the console hears only of a write that
        // fails for good.
        expect(errors).toEqual([]);
      },
    );

    it('says on the console what it could not store, and still rejects', async () => {
      seed({ favRadio: 50, streams: 300 });
      // This entry alone needs 21 + 1002 characters, more than the whole room, so the second
      // attempt fails too. The streams are gone all the same, because the lists are dropped before
      // that attempt.
      await expect(storage.setItem('news', 'y'.repeat(ROOM))).rejects.toThrow(/quota/);
      expect(errors).toEqual([expect.stringMatching(/^Storage: news not stored: QuotaExceededError/)]);
      expect(keys()).toEqual([raw('favRadio')]);
    });
  });
});
