// Encodes a periodic PCM loop into MP3 frames that can be sent round and round as a live stream.

import lamejs from '@breezystack/lamejs';
import { mainDataBegin, splitFrames } from './mp3-frames.mjs';
import { FRAME_SAMPLES, SAMPLE_RATE } from './sounds.mjs';

// Chromium hands a stream to its decoder in 32 kB blocks and drops a partial block when the
// stream breaks off: at 160 kbps (MPEG-2's highest) a block is 1.6 s of audio, so a listener
// still hears about what was sent before a drop or a stall.
export const BITRATE_KBPS = 160;

/** Frames that the encoder needs to settle before a loop may start. */
const WARM_UP_FRAMES = 8;

function sideInfoBytes(frame) {
  const mono = frame.mono;
  const size = frame.version === 1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  return 4 + (frame.crc ? 2 : 0) + size;
}

/** Payload byte ranges (after header and side info) of `frames`, oldest first. */
const payloads = (frames) =>
  frames.map((f) => ({ start: f.offset + sideInfoBytes(f), end: f.offset + f.length }));

/** Copies the `count` payload bytes that precede frame `index` (bit reservoir), oldest first. */
function readReservoir(buf, ranges, index, count) {
  const parts = [];
  let left = count;
  for (let i = index - 1; i >= 0 && left > 0; i--) {
    const { start, end } = ranges[i];
    const take = Math.min(left, end - start);
    parts.unshift(buf.subarray(end - take, end));
    left -= take;
  }
  return Buffer.concat(parts);
}

function writeReservoir(buf, ranges, index, bytes) {
  let left = bytes.length;
  for (let i = index - 1; i >= 0 && left > 0; i--) {
    const { start, end } = ranges[i];
    const take = Math.min(left, end - start);
    bytes.copy(buf, end - take, left - take, left);
    left -= take;
  }
}

/** Seconds of the loop's start encoded again after it, to find a clean place to cut. */
const OVERLAP_SEC = 3;

/**
 * Encodes `pcm` (16-bit mono at SAMPLE_RATE, a whole number of frames long, periodic) once and a
 * bit more, and keeps one period of frames. MP3 frames borrow bytes from the frames before them, so the
 * bytes that the loop's first frame borrows are written into the tail of the loop's last frames,
 * where they would have held the next period's first frame: the wrap then decodes cleanly.
 */
export function encodeLoop(pcm) {
  const encoder = new lamejs.Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
  const chunks = [];
  const block = FRAME_SAMPLES * 2;
  const overlap = Math.min(pcm.length, Math.round(OVERLAP_SEC * SAMPLE_RATE));
  for (const part of [pcm, pcm.subarray(0, overlap)]) {
    for (let i = 0; i < part.length; i += block)
      chunks.push(encoder.encodeBuffer(part.subarray(i, i + block)));
  }
  chunks.push(encoder.flush());
  const all = Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.length)));
  const frames = splitFrames(all);
  const period = pcm.length / frames[0].samplesPerFrame;
  if (frames.length < WARM_UP_FRAMES + period + 1) throw new Error('loop too short to encode');

  // A start whose borrowed bytes fit where the next period's first frame began.
  let first = -1;
  for (let a = WARM_UP_FRAMES; a + period < frames.length && a < WARM_UP_FRAMES + period; a++) {
    const need = mainDataBegin(all, frames[a]);
    if (need <= mainDataBegin(all, frames[a + period])) {
      first = a;
      if (need === 0) break;
    }
  }
  if (first < 0) first = WARM_UP_FRAMES;

  const ranges = payloads(frames);
  const borrowed = readReservoir(all, ranges, first, mainDataBegin(all, frames[first]));
  const loopFrames = frames.slice(first, first + period);
  const from = loopFrames[0].offset;
  const to = loopFrames[period - 1].offset + loopFrames[period - 1].length;
  const loop = Buffer.from(all.subarray(from, to));
  const shifted = loopFrames.map((f) => ({ ...f, offset: f.offset - from }));
  writeReservoir(loop, payloads(shifted), period, borrowed);
  return {
    data: loop,
    frameOffsets: shifted.map((f) => f.offset),
    frameSec: frames[0].samplesPerFrame / SAMPLE_RATE,
    bitrate: frames[0].bitrate,
  };
}
