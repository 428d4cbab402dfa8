/*
 * Checks which files keepRecent deletes, using a fake filesystem plugin whose listing the tests
 * fill and whose deletions it records. Age comes from mtime alone, since the listing order is
 * deliberately not the order of writing.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FileService } from './file.service';
import { folder } from '../../testing/fake-filesystem';

// The test callbacks are functions, not async arrows: see file-transfer.service.spec.ts.
vi.mock('@capacitor/filesystem', () => import('../../testing/fake-filesystem'));

describe('FileService: the data folder keeps the recent files only', () => {
  let files: FileService;

  beforeEach(() => {
    // The fake's folder object is shared by the tests, so both its listing and its record start
    // empty.
    folder.files = [];
    folder.deleted = [];
    TestBed.configureTestingModule({ providers: [FileService] });
    files = TestBed.inject(FileService);
  });

  const file = (name: string, mtime: number) => ({ name, type: 'file' as const, mtime });

  // Each row holds the case name, the files from oldest to newest, the addresses to keep and the
  // names expected to go. With five files and a bound of 3, e, d and c stay and b and a are
  // candidates; keeping DATA/a.jpg leaves only b. A kept file does not free a place for another.
  it.each([
    ['no more files than the bound: nothing', ['a.jpg', 'b.jpg'], [], []],
    ['the oldest beyond the bound', ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'], [], ['a.jpg', 'b.jpg']],
    [
      'but a file to keep, however old',
      ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'],
      ['DATA/a.jpg'],
      ['b.jpg'],
    ],
    // a name that keeps nothing of the folder, and a file that cannot go, are left alone
    [
      'whatever the names to keep',
      ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'],
      ['/etc/a.jpg', 'DATA/../b.jpg'],
      ['a.jpg'],
    ],
    ['past a file that cannot be deleted', ['locked.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'], [], ['b.jpg']],
  ])('keeps the 3 last written and deletes %s', async function (_case, names, keep, deleted) {
    // written in the order given, listed in another
    folder.files = names.map((name, i) => file(name, 1000 + i)).reverse();
    await files.keepRecent(3, keep);
    // Deletion runs from newer to older, here b before a, so the record is sorted before it is
    // compared.
    expect(folder.deleted.sort()).toEqual(deleted.map((name) => '/DATA/' + name));
  });

  it('deletes no folder and no file whose name could lead out of the data folder', async function () {
    folder.files = [
      { name: 'covers', type: 'directory', mtime: 1 },
      file('..', 2),
      file('a\\b.jpg', 3),
      file('x.jpg', 4),
      file('new.jpg', 10),
    ];
    // The folder and the two unsafe names are dropped before the bound is applied. Of the two
    // files left, new.jpg (10) fills the one place and x.jpg (4) goes.
    await files.keepRecent(1, []);
    expect(folder.deleted).toEqual(['/DATA/x.jpg']);
  });
});
