// The encoded loop of each stream id, made once and kept in memory.

import { Worker } from 'node:worker_threads';
import { encodeLoop } from './encode-loop.mjs';
import { renderLoop } from './sounds.mjs';

const asBuffer = (loop) => ({
  ...loop,
  data: Buffer.from(loop.data.buffer, loop.data.byteOffset, loop.data.length),
});

/**
 * Encodes loops one at a time on a worker thread; a station that a listener asks for jumps the
 * queue. Without a worker (it failed to start) loops are encoded on the main thread.
 */
export class LoopCache {
  constructor() {
    this.done = new Map();
    this.waiting = new Map();
    this.queue = [];
    this.busy = null;
    this.worker = null;
    this.closed = false;
  }

  start(ids) {
    try {
      this.worker = new Worker(new URL('./encoder-worker.mjs', import.meta.url));
      this.worker.unref();
      this.worker.on('message', (msg) => this.finish(msg));
      this.worker.on('error', () => this.fallBack());
    } catch {
      this.worker = null;
    }
    for (const id of ids) this.enqueue(id, false);
    this.next();
  }

  /** The loop of `id`, once encoded. */
  get(id) {
    if (this.done.has(id)) return Promise.resolve(this.done.get(id));
    const promise = new Promise((resolve, reject) => {
      const list = this.waiting.get(id) ?? [];
      list.push({ resolve, reject });
      this.waiting.set(id, list);
    });
    this.enqueue(id, true);
    this.next();
    return promise;
  }

  enqueue(id, urgent) {
    if (this.done.has(id) || this.busy === id) return;
    this.queue = this.queue.filter((q) => q !== id);
    if (urgent) this.queue.unshift(id);
    else this.queue.push(id);
  }

  next() {
    if (this.busy !== null || this.closed || this.queue.length === 0) return;
    const id = this.queue.shift();
    this.busy = id;
    if (this.worker) {
      this.worker.postMessage({ id });
    } else {
      setImmediate(() => {
        try {
          this.finish({ id, loop: encodeLoop(renderLoop(id)) });
        } catch (error) {
          this.finish({ id, error: String(error) });
        }
      });
    }
  }

  finish({ id, loop, error }) {
    this.busy = null;
    const list = this.waiting.get(id) ?? [];
    this.waiting.delete(id);
    if (error) {
      for (const w of list) w.reject(new Error(error));
    } else {
      const ready = asBuffer(loop);
      this.done.set(id, ready);
      for (const w of list) w.resolve(ready);
    }
    this.next();
  }

  fallBack() {
    this.worker = null;
    if (this.busy !== null) {
      const id = this.busy;
      this.busy = null;
      this.enqueue(id, true);
    }
    this.next();
  }

  async close() {
    this.closed = true;
    for (const list of this.waiting.values()) for (const w of list) w.reject(new Error('station closed'));
    this.waiting.clear();
    if (this.worker) await this.worker.terminate();
    this.worker = null;
  }
}
