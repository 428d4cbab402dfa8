// The demo station's music: one short loop per stream id, synthesized here so that a listener
// hears at once which station plays (own key, tempo, chords, tune and instruments).

export const SAMPLE_RATE = 22050;
/** Samples per MPEG-2 Layer III frame: loops last a whole number of frames. */
export const FRAME_SAMPLES = 576;

/**
 * Instruments as `addNote` reads them. `partials` holds the levels of harmonics 1, 2, 3 and so on;
 * `attack` is the rise in seconds; `decay` is the time constant of an exponential fall, where 0
 * means the note holds its level and is then released; `vibrato` is a rate in Hz.
 */
const TIMBRES = {
  bell: { partials: [1, 0.45, 0.22, 0.08], attack: 0.005, decay: 0.9 },
  pluck: { partials: [1, 0.6, 0.35, 0.2, 0.1], attack: 0.003, decay: 0.35 },
  organ: { partials: [1, 0, 0.5, 0, 0.25, 0, 0.12], attack: 0.06, decay: 0 },
  pad: { partials: [1, 0.3, 0.12], attack: 0.35, decay: 0 },
  epiano: { partials: [1, 0.2, 0.5, 0.05], attack: 0.004, decay: 1.4 },
  reed: { partials: [1, 0.7, 0.5, 0.35, 0.2, 0.12], attack: 0.03, decay: 0, vibrato: 5.5 },
  strings: { partials: [1, 0.5, 0.33, 0.25, 0.2], attack: 0.4, decay: 0, vibrato: 5 },
  bass: { partials: [1, 0.35, 0.1], attack: 0.01, decay: 0.8 },
  flute: { partials: [1, 0.15, 0.05], attack: 0.06, decay: 0, vibrato: 4.5 },
};

/**
 * Semitones above C within an octave.
 */
const NOTE = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "C4", "F#3", "Bb5" to a MIDI note number. */
function midi(name) {
  // The octave is a single digit, with an optional minus. "Bb5" gives 12 * (5 + 1) + 11 - 1 = 82,
  // and "C4" gives 60.
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  return 12 * (Number(m[3]) + 1) + NOTE[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0);
}

/** "E5:1 G5:1 -:.5" to [[midi or null, beats], …]. */
function tune(text) {
  return text
    .trim()
    .split(/\s+/)
    .map((step) => {
      // A "-" is a rest: it becomes null but keeps its length, so the notes after it stay in time.
      const [note, beats] = step.split(':');
      return [note === '-' ? null : midi(note), Number(beats)];
    });
}

/**
 * Bars are split at "|", and the first note of each chord matters: `renderLoop` builds the bass on
 * it.
 */
const chords = (text) => text.split('|').map((chord) => chord.trim().split(/\s+/).map(midi));

// Each loop: chords one per bar, a tune over them, an arpeggio pattern (indexes into the chord,
// one per step of `arpStep` beats) and the instruments.
export const TUNES = {
  head: {
    bpm: 96,
    chords: chords('C4 E4 G4 | G3 B3 D4 | A3 C4 E4 | F3 A3 C4'),
    melody: tune('E5:1 G5:1 E5:.5 D5:.5 C5:1 D5:1.5 B4:.5 D5:1 G5:1 E5:1 C5:1 A4:1 C5:1 C5:1 A4:1 F4:1 -:1'),
    arp: [0, 1, 2, 1, 0, 1, 2, 1],
    arpStep: 0.5,
    lead: 'bell',
    arpVoice: 'pluck',
    padVoice: 'pad',
    shaker: true,
  },
  gospel: {
    bpm: 72,
    chords: chords('F3 A3 C4 Eb4 | D3 F3 A3 C4 | Bb3 D4 F4 | C4 E4 G4 Bb4'),
    melody: tune('C5:1.5 A4:.5 C5:1 F5:1 D5:2 C5:1 A4:1 Bb4:1 D5:1 F5:1 D5:1 C5:2 E5:1 -:1'),
    arp: [0, 2, 1, 3],
    arpStep: 1,
    lead: 'reed',
    arpVoice: 'epiano',
    padVoice: 'organ',
  },
  louange: {
    bpm: 66,
    chords: chords('D4 F#4 A4 | B3 D4 F#4 | G3 B3 D4 | A3 C#4 E4'),
    melody: tune('A5:2 F#5:1 E5:1 D5:3 -:1 B4:1 D5:1 G5:2 E5:2 C#5:1 -:1'),
    arp: [0, 1, 2, 1, 2, 1],
    arpStep: 2 / 3,
    lead: 'flute',
    arpVoice: 'bell',
    padVoice: 'pad',
  },
  jeunesse: {
    bpm: 120,
    chords: chords('G4 B4 D5 | C4 E4 G4 | D4 F#4 A4 | G4 B4 D5 | E4 G4 B4 | C4 E4 G4 | D4 F#4 A4 | G4 B4 D5'),
    melody: tune(
      'G5:.5 G5:.5 D5:1 E5:.5 E5:.5 D5:1 C5:.5 C5:.5 B4:.5 B4:.5 A4:2 ' +
        'D5:.5 D5:.5 C5:.5 C5:.5 B4:1 G4:1 A4:.5 B4:.5 C5:.5 A4:.5 G4:2 ' +
        'B4:1 D5:1 G5:1 D5:1 C5:.5 E5:.5 G5:1 E5:1 -:1 ' +
        'A4:.5 B4:.5 C5:.5 D5:.5 E5:1 F#5:1 G5:2 -:2',
    ),
    arp: [0, 2, 1, 2],
    arpStep: 0.5,
    lead: 'pluck',
    arpVoice: 'bell',
    padVoice: null,
    shaker: true,
  },
  paris: {
    bpm: 100,
    chords: chords('A3 C4 E4 | D4 F4 A4 | E3 G#3 B3 D4 | A3 C4 E4'),
    melody: tune('E5:1 A5:1 G#5:.5 A5:.5 B5:1 A5:1 F5:1 D5:2 E5:1 G#4:1 B4:1 D5:1 C5:3 -:1'),
    arp: [0, 1, 2],
    arpStep: 1 / 3,
    lead: 'reed',
    arpVoice: 'pluck',
    padVoice: null,
  },
  lyon: {
    bpm: 84,
    chords: chords('Eb4 G4 Bb4 D5 | C4 Eb4 G4 Bb4 | Ab3 C4 Eb4 G4 | Bb3 D4 F4 Ab4'),
    melody: tune('G5:1.5 F5:.5 Eb5:1 Bb4:1 C5:1.5 D5:.5 Eb5:2 C5:1 Eb5:1 Ab5:1 G5:1 F5:3 -:1'),
    arp: [0, 2, 1, 3],
    arpStep: 0.5,
    lead: 'epiano',
    arpVoice: 'epiano',
    padVoice: 'pad',
  },
  lille: {
    bpm: 90,
    chords: chords('Bb3 D4 F4 | F3 A3 C4 | G3 Bb3 D4 | Eb4 G4 Bb4'),
    melody: tune('F5:1 D5:1 Bb4:1 F5:1 C5:1 A4:1 F4:1 C5:1 D5:1 G5:1 F5:1 D5:1 Eb5:1 G5:1 Bb5:2'),
    arp: [0, 1, 2, 1],
    arpStep: 1,
    lead: 'bell',
    arpVoice: 'bell',
    padVoice: 'strings',
  },
  marseille: {
    bpm: 104,
    chords: chords('E3 G3 B3 | A3 C4 E4 | D3 F#3 A3 | G3 B3 D4'),
    melody: tune('B4:.5 E5:.5 G5:1 F#5:.5 E5:.5 B4:1 C5:1 E5:1 A5:2 F#5:1 D5:1 -:1 A4:1 B4:1 D5:1 G5:2'),
    arp: [0, 1, 2, 1, 0, 2],
    arpStep: 0.5,
    lead: 'pluck',
    arpVoice: 'pluck',
    padVoice: null,
    shaker: true,
  },
  classique: {
    bpm: 60,
    chords: chords('C4 Eb4 G4 | F3 Ab3 C4 | G3 B3 D4 F4 | C4 Eb4 G4'),
    melody: tune('G5:2 Eb5:1 D5:1 C5:2 Ab4:2 B4:1 D5:1 F5:1 D5:1 C5:4'),
    arp: [0, 1, 2, 1],
    arpStep: 1,
    lead: 'strings',
    arpVoice: 'epiano',
    padVoice: 'strings',
  },
};

/**
 * Note 69 is A4 at 440 Hz, and 12 notes up doubles the frequency.
 */
const freq = (note) => 440 * 2 ** ((note - 69) / 12);

const SINE_SIZE = 8192;
/**
 * One entry more than the period, so that interpolating from the last step can read `SINE[i + 1]`.
 */
const SINE = Float64Array.from({ length: SINE_SIZE + 1 }, (_, i) => Math.sin((2 * Math.PI * i) / SINE_SIZE));
/** Table sine of a phase in turns (1 = a full period); plenty for a synthesizer. */
function sine(turns) {
  // Keeps the fraction of the turn: 1.25 turns give 0.25 * 8192 = 2048, the top of the sine.
  const x = (turns - Math.floor(turns)) * SINE_SIZE;
  const i = x | 0;
  return SINE[i] + (SINE[i + 1] - SINE[i]) * (x - i);
}

/** Adds one note into the circular buffer `out`, so that what rings past the end wraps round. */
function addNote(out, note, startSec, durSec, amp, timbre) {
  const n = out.length;
  const f = freq(note);
  const start = Math.round(startSec * SAMPLE_RATE);
  const release = 0.08;
  // A decaying note may outlast its written length: a bell rings at least 0.9 * 2.5 = 2.25 s, by
  // when it is down to about 8 %. A held note gets only its release on top.
  const ring = timbre.decay > 0 ? Math.max(durSec, timbre.decay * 2.5) : durSec + release;
  const len = Math.round(ring * SAMPLE_RATE);
  const w = f / SAMPLE_RATE;
  const holdEnd = durSec * SAMPLE_RATE;
  const fade = Math.round(0.03 * SAMPLE_RATE);
  // about 7 cents of pitch swing, in turns of phase
  const vibratoDepth = timbre.vibrato ? (0.004 * f) / (2 * Math.PI * timbre.vibrato) : 0;
  for (let i = 0; i < len; i++) {
    const t = i / SAMPLE_RATE;
    let env = Math.min(1, t / timbre.attack);
    if (timbre.decay > 0) env *= Math.exp(-t / timbre.decay);
    else if (i > holdEnd) env *= Math.max(0, 1 - (i - holdEnd) / (release * SAMPLE_RATE));
    // The last 30 ms run down to almost zero whatever the envelope, as cutting a ringing note
    // short would click.
    if (i >= len - fade) env *= (len - i) / fade;
    // Phase is in turns. The vibrato term swings the frequency by at most 0.004 * f either way,
    // since its depth is divided by 2π times the rate.
    const phase = timbre.vibrato ? w * i + vibratoDepth * sine(timbre.vibrato * t) : w * i;
    let s = 0;
    for (let p = 0; p < timbre.partials.length; p++) {
      // Partial `p` sounds at `p + 1` times the base frequency. The sum may exceed 1; `renderLoop`
      // scales the finished mix.
      if (timbre.partials[p]) s += timbre.partials[p] * sine((p + 1) * phase);
    }
    out[(start + i) % n] += amp * env * s;
  }
}

/** A soft noise tick on the off-beats, from a fixed seed so every run sounds the same. */
function addShaker(out, beatSamples, beats) {
  let seed = 12345;
  // The mask keeps the seed within 31 bits and non-negative, so the result lies between -1 and 1.
  const rand = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff) * 2 - 1;
  const len = Math.round(0.04 * SAMPLE_RATE);
  // Two ticks a beat: even `b` falls on the beat at half the level of odd `b`, which falls between
  // beats.
  for (let b = 0; b < beats * 2; b++) {
    const start = Math.round((b * beatSamples) / 2);
    const amp = b % 2 ? 0.05 : 0.025;
    let prev = 0;
    for (let i = 0; i < len; i++) {
      const noise = rand();
      // The difference of neighbouring samples weakens the low frequencies and leaves a hiss.
      const hp = noise - prev;
      prev = noise;
      out[(start + i) % out.length] += amp * hp * Math.exp(-i / (0.01 * SAMPLE_RATE));
    }
  }
}

/** Renders the loop of `id` (mono, SAMPLE_RATE), a whole number of frames long, as 16-bit PCM. */
export function renderLoop(id) {
  // An id without a score plays the `head` loop instead of failing.
  const score = TUNES[id] ?? TUNES.head;
  const beatsPerBar = 4;
  const beats = score.chords.length * beatsPerBar;
  const wanted = ((beats * 60) / score.bpm) * SAMPLE_RATE;
  // Rounding to whole frames changes the length slightly. For `head`, 16 beats at 96 bpm are 10 s
  // or 220500 samples, 382.8 frames, so the loop gets 383 frames or 220608 samples.
  const total = Math.round(wanted / FRAME_SAMPLES) * FRAME_SAMPLES;
  // The beat is derived from the rounded length, not from `bpm`, so the last bar ends exactly
  // where the loop starts again. All times below build on it.
  const beatSec = total / SAMPLE_RATE / beats;
  const out = new Float64Array(total);

  score.chords.forEach((chord, bar) => {
    const barStart = bar * beatsPerBar * beatSec;
    // The bass plays the chord's first note an octave down, on the first and third beats, a little
    // softer the second time.
    addNote(out, chord[0] - 12, barStart, beatSec * 1.8, 0.22, TIMBRES.bass);
    addNote(out, chord[0] - 12, barStart + 2 * beatSec, beatSec * 1.8, 0.18, TIMBRES.bass);
    if (score.padVoice) {
      for (const note of chord)
        addNote(out, note, barStart, beatsPerBar * beatSec, 0.07, TIMBRES[score.padVoice]);
    }
    // Rounded because `arpStep` may be a fraction such as 2 / 3, which gives 6 steps a bar.
    const steps = Math.round(beatsPerBar / score.arpStep);
    for (let s = 0; s < steps; s++) {
      // The pattern repeats over the bar, and an index past the chord wraps: in `gospel`, index 3
      // on the three-note chord Bb3 D4 F4 gives Bb, played an octave up.
      const note = chord[score.arp[s % score.arp.length] % chord.length] + 12;
      const amp = s % 2 ? 0.06 : 0.08;
      addNote(
        out,
        note,
        barStart + s * score.arpStep * beatSec,
        score.arpStep * beatSec,
        amp,
        TIMBRES[score.arpVoice],
      );
    }
  });

  // Position in beats from the start of the loop, not of the bar. A tune longer than the chords
  // would wrap onto the beginning.
  let at = 0;
  for (const [note, len] of score.melody) {
    // Sounding for 95 % of the written length shortens held notes a little; `at` still moves by
    // the full length.
    if (note !== null) addNote(out, note, at * beatSec, len * beatSec * 0.95, 0.16, TIMBRES[score.lead]);
    at += len;
  }
  if (score.shaker) addShaker(out, beatSec * SAMPLE_RATE, beats);

  let peak = 0;
  for (const s of out) peak = Math.max(peak, Math.abs(s));
  // Brings the loudest sample to 60 % of full scale, about 19660, so no value overflows 16 bits
  // and each loop has the same peak. For a silent mix, dividing by 1 keeps the gain finite and the
  // samples 0.
  const gain = (0.6 * 32767) / (peak || 1);
  const pcm = new Int16Array(total);
  for (let i = 0; i < total; i++) pcm[i] = Math.round(out[i] * gain);
  return pcm;
}
