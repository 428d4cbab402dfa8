// The encoded loop of each stream id, made once and kept in memory.

import { Worker } from 'node:worker_threads';
import { encodeLoop } from './encode-loop.mjs';
import { renderLoop } from './sounds.mjs';

/** Two encoders have every station ready about a second after start-up. */
const WORKERS = 2;

const asBuffer = (loop) => ({
  ...loop,
  data: Buffer.from(loop.data.buffer, loop.data.byteOffset, loop.data.length),
});

/**
 * Encodes loops on worker threads, one job per worker at a time; a station that a listener asks
 * for jumps the queue. Without workers (they failed to start) loops are encoded on the main thread.
 */
export class LoopCache {
  constructor() {
    this.done = new Map();
    this.waiting = new Map();
    this.queue = [];
    this.workers = []; // { worker, busy: id or null }
    this.inline = null; // the id being encoded on the main thread
    this.closed = false;
  }

  start(ids) {
    for (let i = 0; i < WORKERS; i++) {
      try {
        const slot = { worker: new Worker(new URL('./encoder-worker.mjs', import.meta.url)), busy: null };
        slot.worker.unref();
        slot.worker.on('message', (msg) => this.finish(slot, msg));
        slot.worker.on('error', () => this.drop(slot));
        this.workers.push(slot);
      } catch {
        break;
      }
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

  isBusy(id) {
    return this.inline === id || this.workers.some((slot) => slot.busy === id);
  }

  enqueue(id, urgent) {
    if (this.done.has(id) || this.isBusy(id)) return;
    this.queue = this.queue.filter((q) => q !== id);
    if (urgent) this.queue.unshift(id);
    else this.queue.push(id);
  }

  next() {
    if (this.closed) return;
    for (const slot of this.workers) {
      if (slot.busy === null && this.queue.length) {
        slot.busy = this.queue.shift();
        slot.worker.postMessage({ id: slot.busy });
      }
    }
    if (this.workers.length === 0 && this.inline === null && this.queue.length) {
      const id = (this.inline = this.queue.shift());
      setImmediate(() => {
        this.inline = null;
        try {
          this.settle({ id, loop: encodeLoop(renderLoop(id)) });
        } catch (error) {
          this.settle({ id, error: String(error) });
        }
      });
    }
  }

  finish(slot, msg) {
    slot.busy = null;
    this.settle(msg);
  }

  /** @param {{ id: string, loop?: any, error?: string }} msg */
  settle({ id, loop, error }) {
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

  /** A worker that failed: its job goes back to the front of the queue. */
  drop(slot) {
    this.workers = this.workers.filter((s) => s !== slot);
    if (slot.busy !== null) this.enqueue(slot.busy, true);
    slot.busy = null;
    this.next();
  }

  async close() {
    this.closed = true;
    for (const list of this.waiting.values()) for (const w of list) w.reject(new Error('station closed'));
    this.waiting.clear();
    await Promise.all(this.workers.map((slot) => slot.worker.terminate()));
    this.workers = [];
  }
}
