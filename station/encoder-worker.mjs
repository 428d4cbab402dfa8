// Renders and encodes station loops off the main thread, so the station answers while it works.

import { parentPort } from 'node:worker_threads';
import { encodeLoop } from './encode-loop.mjs';
import { renderLoop } from './sounds.mjs';

parentPort.on('message', ({ id }) => {
  try {
    parentPort.postMessage({ id, loop: encodeLoop(renderLoop(id)) });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
