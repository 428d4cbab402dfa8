// Sends a loop of MP3 frames as an endless live stream, the way a radio server does: a burst of
// buffered audio on connect, then frames in real time. Stream faults are read at every tick, so a
// test may flip them while a listener is connected.

/** Seconds of audio sent at once when a listener connects. */
export const BURST_SEC = 8;
const TICK_MS = 100;
/** A listener that stops reading loses audio, as on a live server, rather than piling it up. */
const MAX_BUFFERED = 256 * 1024;

/** Where the live programme is in the loop: every listener hears the same moment. */
export function liveFrame(loop, epochMs, nowMs = Date.now()) {
  const frames = loop.frameOffsets.length;
  return Math.floor((nowMs - epochMs) / 1000 / loop.frameSec) % frames;
}

/** Bytes of `count` frames from frame `first`, wrapping round the loop. */
export function framesBytes(loop, first, count) {
  const { data, frameOffsets } = loop;
  const total = frameOffsets.length;
  const parts = [];
  let at = first % total;
  let left = count;
  while (left > 0) {
    const take = Math.min(left, total - at);
    const end = at + take < total ? frameOffsets[at + take] : data.length;
    parts.push(data.subarray(frameOffsets[at], end));
    left -= take;
    at = (at + take) % total;
  }
  return parts.length === 1 ? parts[0] : Buffer.concat(parts);
}

/**
 * Streams `loop` on `res` until the listener goes away, or until `faults.stream` (dropAfterSec,
 * stallAfterSec, counted in seconds of audio sent, burst included) says otherwise.
 */
export function sendLiveStream(req, res, loop, faults, epochMs) {
  const total = loop.frameOffsets.length;
  const burst = Math.round(BURST_SEC / loop.frameSec);
  const startedAt = performance.now();
  let next = (liveFrame(loop, epochMs) - burst + total * 2) % total;
  let sent = 0; // frames written
  let clock = 0; // frames due by now (sent, or skipped while the listener did not read)
  let timer = null;

  const stop = () => {
    if (timer) clearInterval(timer);
    timer = null;
  };
  res.on('close', stop);

  const limit = (sec) => (sec === null || sec === undefined ? Infinity : Math.floor(sec / loop.frameSec));

  const pump = () => {
    if (res.destroyed) return stop();
    const { dropAfterSec, stallAfterSec } = faults.stream;
    const dropAt = limit(dropAfterSec);
    const stallAt = limit(stallAfterSec);
    const due = burst + Math.floor((performance.now() - startedAt) / 1000 / loop.frameSec);
    const count = Math.min(due - clock, dropAt - sent, stallAt - sent);
    if (count > 0) {
      clock += count;
      if (res.writableLength > MAX_BUFFERED) {
        next = (next + count) % total;
      } else {
        res.write(framesBytes(loop, next, count));
        next = (next + count) % total;
        sent += count;
      }
    }
    if (sent >= dropAt) {
      stop();
      // what was written still goes out, then the connection closes mid-body, as when a server dies
      res.flushHeaders();
      if (res.socket) res.socket.end();
      else res.destroy();
    } else if (sent >= stallAt) {
      stop(); // the socket stays open, silent, until the listener gives up
    }
  };

  res.writeHead(200, {
    'Content-Type': 'audio/mpeg',
    'Cache-Control': 'no-cache, no-store',
    'Access-Control-Allow-Origin': '*',
    'icy-br': String(loop.bitrate / 1000),
    'icy-name': 'KELVA FM',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  pump();
  timer = setInterval(pump, TICK_MS);
}
