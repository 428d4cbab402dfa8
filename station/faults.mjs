// The fault switches of the demo station: what the browser tests flip to see how the app copes.

export const FEED_KEYS = ['streams', 'assets', 'news', 'track'];

export const FEED_MODES = [
  'ok',
  'slow',
  'http500',
  'empty',
  'html',
  'notice',
  'notjson',
  'cutoff',
  'notlist',
  'badentries',
  'huge',
  'hang',
  'custom',
];
/**
 * The additional modes alter only the cover address in the track record, which list feeds do not
 * have, so `check` accepts them for `track` alone.
 */
export const TRACK_MODES = [...FEED_MODES, 'badcover', 'emptycover', 'traversal', 'query', 'foreigncover'];

export function defaultFaults(trackPeriodMs) {
  // A function rather than one shared object: `mergeFaults` writes into these objects, and a
  // shared one would switch all four feeds together.
  const feed = () => ({ mode: 'ok', delayMs: 2000, body: '' });
  return {
    streams: feed(),
    assets: feed(),
    news: feed(),
    track: feed(),
    stream: { dropAfterSec: null, neverStart: false, stallAfterSec: null, refuse: false },
    covers: { slow: '', delayMs: 5000 },
    hostile: false,
    trackPeriodMs,
  };
}

/**
 * `typeof` also gives 'object' for null and arrays, so both are ruled out by name.
 */
const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Null or a finite number from 0 up; NaN, Infinity and numeric texts such as '5' are refused.
 */
const seconds = (v) => v === null || (typeof v === 'number' && v >= 0 && Number.isFinite(v));

/** Throws on a switch that does not exist or a value it cannot take, so a typo fails loudly. */
function check(partial) {
  if (!isObject(partial)) throw new TypeError('faults: expected an object');
  for (const [key, value] of Object.entries(partial)) {
    if (FEED_KEYS.includes(key)) {
      if (!isObject(value)) throw new TypeError(`faults.${key}: expected an object`);
      const modes = key === 'track' ? TRACK_MODES : FEED_MODES;
      for (const [field, v] of Object.entries(value)) {
        // An unknown field ends at false and throws just as a bad value does. `body` may be of any
        // type because the custom answer turns whatever is not a text into JSON.
        const ok =
          field === 'mode'
            ? modes.includes(v)
            : field === 'delayMs'
              ? typeof v === 'number' && v >= 0
              : field === 'body'
                ? true
                : false;
        if (!ok) throw new TypeError(`faults.${key}.${field}: unexpected ${JSON.stringify(v)}`);
      }
    } else if (key === 'stream') {
      if (!isObject(value)) throw new TypeError('faults.stream: expected an object');
      for (const [field, v] of Object.entries(value)) {
        const ok =
          field === 'dropAfterSec' || field === 'stallAfterSec'
            ? seconds(v)
            : field === 'neverStart' || field === 'refuse'
              ? typeof v === 'boolean'
              : false;
        if (!ok) throw new TypeError(`faults.stream.${field}: unexpected ${JSON.stringify(v)}`);
      }
    } else if (key === 'covers') {
      if (!isObject(value)) throw new TypeError('faults.covers: expected an object');
      for (const [field, v] of Object.entries(value)) {
        const ok =
          field === 'slow'
            ? typeof v === 'string'
            : field === 'delayMs'
              ? typeof v === 'number' && v >= 0
              : false;
        if (!ok) throw new TypeError(`faults.covers.${field}: unexpected ${JSON.stringify(v)}`);
      }
    } else if (key === 'hostile') {
      if (typeof value !== 'boolean') throw new TypeError('faults.hostile: expected true or false');
    } else if (key === 'trackPeriodMs') {
      // Written as a negated comparison so that NaN is refused along with zero and negative
      // numbers.
      if (typeof value !== 'number' || !(value > 0))
        throw new TypeError('faults.trackPeriodMs: expected ms > 0');
    } else {
      throw new TypeError(`faults: no switch named ${key}`);
    }
  }
}

/** Merges `partial` into `faults` in place (one level deep), after checking all of it. */
export function mergeFaults(faults, partial) {
  // Must come before the first write: with { news: { mode: 'slow' }, typo: 1 } it throws on `typo`
  // and `news` keeps its old mode.
  check(partial);
  for (const [key, value] of Object.entries(partial)) {
    // Fields that are not given keep their values: { track: { mode: 'slow' } } leaves the delay as
    // it was.
    if (isObject(value)) Object.assign(faults[key], value);
    else faults[key] = value;
  }
  return faults;
}

/** Puts every switch back in place, keeping the same objects so references stay live. */
export function resetFaults(faults, trackPeriodMs) {
  const fresh = defaultFaults(trackPeriodMs);
  for (const key of Object.keys(fresh)) {
    if (isObject(fresh[key])) {
      // Assigning the defaults alone would leave any field they do not name, so the old fields are
      // removed first.
      for (const field of Object.keys(faults[key])) delete faults[key][field];
      Object.assign(faults[key], fresh[key]);
    } else {
      // Plain values are replaced on `faults` itself, so code must read them from there each time
      // rather than keep a copy.
      faults[key] = fresh[key];
    }
  }
  return faults;
}
