/*
 * Follows a cover through the browser path, from download to display, with fetch stubbed and the
 * filesystem plugin replaced by an in-memory fake. FileTransferService checks the target and the
 * address, fetches, and writes base64 to the fake's disc; WebviewService then turns the returned
 * local address into an object address. The refusal cases assert that fetch was not reached, and
 * the failure cases that the disc stayed empty.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

import { CrossOriginReadRefused, FileTransferService } from './file-transfer.service';
import { FileService } from './file.service';
import { TimeoutError } from './time-limit';
import { WebviewService } from './webview.service';
import { folder } from '../../testing/fake-filesystem';

// In this file the callbacks around async arrows are functions, not arrows: the build lowers async
// arrows to code that reads the module's `this`, which makes the file CommonJS and moves vi.mock off
// the top level.
vi.mock('@capacitor/filesystem', () => import('../../testing/fake-filesystem'));
/**
 * This one map serves all the tests of the file, so it is emptied before each. Its keys are file
 * addresses and its values base64 text.
 */
const disc = folder.disc;

/**
 * Bytes above 0x7f and a zero byte show that the picture survives the base64 round trip; decoding
 * it as UTF-8 text would not preserve them.
 */
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]);

describe('cover download and display, in a browser', function () {
  let fetchMock: ReturnType<typeof vi.fn>;
  let transfer: FileTransferService;
  let dir: string;

  beforeEach(() => {
    disc.clear();
    // A response body can be read only once, so each call builds its own Response.
    fetchMock = vi.fn(async () => new Response(PICTURE, { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    TestBed.configureTestingModule({ providers: [FileService, FileTransferService, WebviewService] });
    transfer = TestBed.inject(FileTransferService);
    dir = TestBed.inject(FileService).dataDirectory;
  });

  afterEach(() => vi.unstubAllGlobals());

  it('stores the picture in the data folder and shows it through an object address', async () => {
    const local = await transfer.download('https://cdn.example/covers/a.jpg', dir + 'a.jpg');
    expect(fetchMock).toHaveBeenCalledWith('https://cdn.example/covers/a.jpg', {
      mode: 'cors',
      signal: expect.any(AbortSignal),
    });
    // The DATA/ prefix is cut off the target, which leaves a.jpg, and the fake gives /DATA/a.jpg
    // as the address of that name.
    expect(local).toBe('/DATA/a.jpg');
    expect(disc.get('/DATA/a.jpg')).toBe(btoa(String.fromCharCode(...PICTURE)));

    const created: Blob[] = [];
    const revoked: string[] = [];
    const urls = URL as unknown as Record<string, unknown>;
    // These two are replaced directly on URL, which unstubAllGlobals does not undo, so the
    // originals are kept and put back when the test ends.
    const kept = { create: urls['createObjectURL'], revoke: urls['revokeObjectURL'] };
    urls['createObjectURL'] = (blob: Blob) => (created.push(blob), `blob:app/${created.length}`);
    urls['revokeObjectURL'] = (url: string) => revoked.push(url);
    onTestFinished(() => {
      urls['createObjectURL'] = kept.create;
      urls['revokeObjectURL'] = kept.revoke;
    });
    const webview = TestBed.inject(WebviewService);
    expect(await webview.convertFileSrc(local)).toBe('blob:app/1');
    expect(await webview.convertFileSrc(local)).toBe('blob:app/2');
    // The second conversion of the same file releases the first address; an object address
    // otherwise holds its blob in memory until the page goes.
    expect(revoked).toEqual(['blob:app/1']);
    expect(created[0].type).toBe('image/jpeg');
    expect(new Uint8Array(await created[0].arrayBuffer())).toEqual(PICTURE);
  });

  // dataFileName gives null for each of these, so download throws ahead of any request. The empty
  // name fails because the pattern needs at least one character.
  it.each(['', '../x.jpg', 'a/b.jpg', 'a\\b.jpg', '..', '.', 'a\nb.jpg'])(
    'refuses the target name %j without fetching',
    async (name) => {
      await expect(transfer.download('https://cdn.example/a.jpg', dir + name)).rejects.toThrow();
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  // Each row breaks one rule only: the first has a web address but a target without the folder
  // prefix, the second a good target but a scheme other than http: or https:.
  it.each([
    ['a target outside the data folder', 'https://cdn.example/a.jpg', '/etc/a.jpg'],
    ['an address that is no web address', 'file:///etc/passwd', 'DATA/a.jpg'],
  ])('refuses %s', async (_case, url, target) => {
    await expect(transfer.download(url, target)).rejects.toThrow();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('rejects an HTTP failure and writes nothing', async () => {
    fetchMock.mockResolvedValue(new Response('missing', { status: 404, statusText: 'Not Found' }));
    await expect(transfer.download('https://cdn.example/b.jpg', dir + 'b.jpg')).rejects.toThrow(
      'HTTP 404 Not Found (https://cdn.example/b.jpg)',
    );
    expect(disc.size).toBe(0);
  });

  describe('a picture that cannot be read', () => {
    const url = 'https://cdn.example/covers/c.jpg';
    const failedToFetch = () => Promise.reject(new TypeError('Failed to fetch'));
    const modeOf = (call: unknown[]) => (call[1] as RequestInit).mode;

    // Response.error() can play the opaque answer because fetchPicture looks only at whether the
    // second fetch resolves, not at what it resolves with.
    it('tells a host that answered but allows no cross-origin read from a network failure', async () => {
      // the cors read is refused; an opaque no-cors answer shows the host is there
      fetchMock.mockImplementation((_url: string, init: RequestInit) =>
        init.mode === 'no-cors' ? Promise.resolve(Response.error()) : failedToFetch(),
      );
      const refused = transfer.download(url, dir + 'c.jpg');
      await expect(refused).rejects.toBeInstanceOf(CrossOriginReadRefused);
      await expect(refused).rejects.toThrow(`the picture host allows no cross-origin read (${url})`);
      // Both assertions above await the same promise, so a single download accounts for exactly
      // these two calls, in this order.
      expect(fetchMock.mock.calls.map(modeOf)).toEqual(['cors', 'no-cors']);

      // Now the no-cors fetch fails too, and the TypeError of the first fetch is passed on as it
      // was.
      fetchMock.mockImplementation(failedToFetch);
      const gone = transfer.download(url, dir + 'c.jpg');
      await expect(gone).rejects.toThrow('Failed to fetch');
      await expect(gone).rejects.not.toBeInstanceOf(CrossOriginReadRefused);
      expect(disc.size).toBe(0);
    });

    // The stream gives one chunk and never closes: the answer arrives, but arrayBuffer() stays
    // pending and only the time limit can end the download.
    it('rejects with a time-out after 20 s when the picture does not come, and writes nothing', async () => {
      vi.useFakeTimers();
      onTestFinished(() => void vi.useRealTimers());
      fetchMock.mockImplementation(
        async () => new Response(new ReadableStream({ start: (c) => c.enqueue(PICTURE) })),
      );
      // The catch is attached before the clock moves, so the rejection is never unhandled, and
      // outcome resolves with the error itself.
      const outcome = transfer.download(url, dir + 'c.jpg').catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(19_999);
      expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeInstanceOf(TimeoutError);
      expect(disc.size).toBe(0);
    });
  });
});
