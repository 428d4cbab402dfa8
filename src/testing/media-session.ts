// The browser's media session as a test reads it: what the lock screen shows and the buttons it offers.
import { vi } from 'vitest';

export class FakeMediaSession {
  metadata: { title: string; artist: string; album: string; artwork: { src: string }[] } | null = null;
  playbackState = 'none';
  readonly handlers = new Map<string, () => void>();
  setActionHandler = vi.fn((action: string, handler: (() => void) | null) => {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  });
}

/** Puts a new session, and the `MediaMetadata` it is given, on the page; `removeMediaSession` undoes it. */
export function installMediaSession(): FakeMediaSession {
  const session = new FakeMediaSession();
  Object.defineProperty(navigator, 'mediaSession', { configurable: true, value: session });
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(init: object) {
        Object.assign(this, init);
      }
    },
  );
  return session;
}

export function removeMediaSession(): void {
  delete (navigator as { mediaSession?: unknown }).mediaSession;
  vi.unstubAllGlobals();
}
