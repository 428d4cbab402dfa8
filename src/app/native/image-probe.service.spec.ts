/*
 * Drives ImageProbeService with a fake Image and fake timers, so each test decides whether a
 * picture loads, fails or stays silent. The probe hands nothing back, so the tests reach its
 * picture through a list the fake fills on construction, then read the answers from the callback.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ImageProbeService } from './image-probe.service';

/** The page's picture object, as the probe uses it; the test decides when it loads. */
class FakeImage {
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  constructor() {
    FakeImage.made.push(this);
  }
}

describe('ImageProbeService', () => {
  let probe: ImageProbeService;
  const callback = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers();
    FakeImage.made = [];
    callback.mockReset();
    vi.stubGlobal('Image', FakeImage);
    probe = TestBed.inject(ImageProbeService);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    ['loads', 'onload', true],
    ['fails', 'onerror', false],
  ] as const)('answers once when the picture %s in time', (_case, handler, loads) => {
    probe.probe('https://img.example/a.jpg', callback);
    const [img] = FakeImage.made;
    expect(img.src).toBe('https://img.example/a.jpg');
    // One millisecond short of the limit still counts as in time. The further 60 s then run past
    // the limit and show that the answer cleared the timer: one call in all.
    vi.advanceTimersByTime(19_999);
    img[handler]?.();
    vi.advanceTimersByTime(60_000);
    expect(callback.mock.calls).toEqual([[loads]]);
  });

  it('stops a picture that has not answered within 20 s, and never answers', () => {
    probe.probe('https://img.example/slow.jpg', callback);
    const [img] = FakeImage.made;
    // The handlers are taken while still set, since the time limit nulls them on the picture.
    // Calling them afterwards imitates a late event and shows that the probe itself ignores it.
    const { onload, onerror } = img;
    vi.advanceTimersByTime(20_000);
    // the load is cancelled: no source, no handlers
    expect(img).toMatchObject({ src: '', onload: null, onerror: null });
    onload?.();
    onerror?.();
    expect(callback).not.toHaveBeenCalled();
  });
});
