// MPEG audio Layer III frame headers: enough to cut an encoded loop on frame boundaries and to
// check what a stream sends.

const BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES = { 1: [44100, 48000, 32000], 2: [22050, 24000, 16000], 2.5: [11025, 12000, 8000] };

/** Reads the Layer III frame header at `offset`, or returns null when there is none. */
export function readFrameHeader(buf, offset = 0) {
  if (offset + 4 > buf.length) return null;
  const b1 = buf[offset + 1];
  const b2 = buf[offset + 2];
  const b3 = buf[offset + 3];
  if (buf[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = { 0: 2.5, 2: 2, 3: 1 }[(b1 >> 3) & 3];
  if (version === undefined || ((b1 >> 1) & 3) !== 1) return null;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const bitrate = BITRATES[version === 1 ? 1 : 2][bitrateIndex] * 1000;
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const padding = (b2 >> 1) & 1;
  const samplesPerFrame = version === 1 ? 1152 : 576;
  const length = Math.floor(((samplesPerFrame / 8) * bitrate) / sampleRate) + padding;
  return {
    version,
    bitrate,
    sampleRate,
    padding,
    samplesPerFrame,
    length,
    crc: (b1 & 1) === 0,
    mono: b3 >> 6 === 3,
  };
}

/** Splits a buffer of back-to-back frames; stops at the first byte that does not start a frame. */
export function splitFrames(buf, start = 0) {
  const frames = [];
  let offset = start;
  for (;;) {
    const header = readFrameHeader(buf, offset);
    if (!header || offset + header.length > buf.length) break;
    frames.push({ offset, ...header });
    offset += header.length;
  }
  return frames;
}

/**
 * How many bytes before this frame its audio data begins (the bit reservoir's back pointer).
 * A frame with 0 decodes without the frames before it, so a loop may start there.
 */
export function mainDataBegin(buf, frame) {
  const side = frame.offset + 4 + (frame.crc ? 2 : 0);
  return frame.version === 1 ? (buf[side] << 1) | (buf[side + 1] >> 7) : buf[side];
}
