/*
 * Checks the browser branch of HttpService with fetch stubbed: the request it builds, the plain
 * object it makes of the answer, and the ways it rejects. The time-out group adds fake timers, so
 * that the 10 s limit passes without waiting.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpService } from './http.service';
import { TimeoutError } from './time-limit';

describe('HttpService in a browser', () => {
  let http: HttpService;
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    TestBed.configureTestingModule({ providers: [HttpService] });
    http = TestBed.inject(HttpService);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('sends a GET without cache, with the parameters in the query, and gives the body as text', async () => {
    fetchMock.mockResolvedValue(new Response('{"a":1}', { status: 200 }));
    // The address already has a query, so the parameter is joined with "&", and URLSearchParams
    // writes the space as "+".
    const res = await http.get('https://site.example/api/v2/track.php?id=x', { b: '1 2' }, { 'X-A': 'b' });
    expect(fetchMock).toHaveBeenCalledWith('https://site.example/api/v2/track.php?id=x&b=1+2', {
      method: 'GET',
      headers: { 'X-A': 'b' },
      cache: 'no-store',
      signal: expect.any(AbortSignal),
    });
    // A Response built by hand has no address of its own, so the result falls back to the one that
    // was requested.
    expect(res).toEqual({
      status: 200,
      url: 'https://site.example/api/v2/track.php?id=x&b=1+2',
      data: '{"a":1}',
    });
  });

  // With no parameters the address is returned before any rebuilding, so even the unescaped space
  // reaches fetch untouched.
  it('sends an address without parameters exactly as given', async () => {
    fetchMock.mockResolvedValue(new Response('', { status: 200 }));
    await http.get('https://site.example/api/v2/track.php?id=a b', {}, {});
    expect(fetchMock.mock.calls[0][0]).toBe('https://site.example/api/v2/track.php?id=a b');
  });

  // fetch resolves on such statuses, so the rejection comes from the service's own check. The
  // second row has no status text and expects no extra space in the message.
  it.each([
    [500, 'Internal Server Error', 'HTTP 500 Internal Server Error (https://site.example/f)'],
    [404, '', 'HTTP 404 (https://site.example/f)'],
  ])('rejects a status %i', async (status, statusText, message) => {
    fetchMock.mockResolvedValue(new Response('oops', { status, statusText }));
    await expect(http.get('https://site.example/f', {}, {})).rejects.toThrow(message);
  });

  // toBe asks for the very same error object: the time limit must pass a failure on without
  // wrapping it.
  it('rejects a network failure with its own error', async () => {
    const failure = new TypeError('Failed to fetch');
    fetchMock.mockRejectedValue(failure);
    await expect(http.get('https://site.example/f', {}, {})).rejects.toBe(failure);
  });

  describe('a request that does not end', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** A fetch that answers only by failing once its signal is aborted. */
    const hanging = (_url: string, init: RequestInit) =>
      new Promise<Response>((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    /** Headers at once, then a body that never ends. */
    const endlessBody = async () =>
      new Response(new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('[')) }));

    // The two cases stall at different steps: the first in fetch, which does fail on abort, the
    // second in reading the body, which takes no notice of the signal. The time limit must
    // therefore reject by itself and not rely on the abort to do so.
    it.each([
      ['no answer at all', hanging],
      ['a body that never ends', endlessBody],
    ])('rejects after 10 s with a time-out for %s, and aborts the request', async (_case, fetchImpl) => {
      fetchMock.mockImplementation(fetchImpl);
      const result = http.get('https://site.example/api/v2/track.php?id=x', {}, {});
      // Both handlers are attached before the clock moves, so the later rejection is never
      // unhandled and can be inspected as a value.
      const outcome = result.then(
        () => 'answered',
        (error: unknown) => error,
      );
      await vi.advanceTimersByTimeAsync(9999);
      // A settled outcome would win this race because it is listed first, so "pending" proves that
      // nothing has happened at 9,999 ms; the next millisecond reaches the limit.
      expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(TimeoutError);
      expect(String(error)).toBe(
        'TimeoutError: no answer within 10 s (https://site.example/api/v2/track.php?id=x)',
      );
      // Rejecting alone would leave the connection open; the aborted signal shows that the request
      // was stopped too.
      expect((fetchMock.mock.calls[0][1] as RequestInit).signal?.aborted).toBe(true);
    });
  });
});
