// Scripts run in the page before the app's own: each records what the app asks of the browser, for
// the readers of screen.mjs. Their globals are declared in globals.d.ts.

/** Records the media session's action handlers so a test can press the lock-screen buttons. */
export const MEDIA_SESSION_PROBE = () => {
  /** @type {Window['__mediaActions']} */
  const actions = {};
  window.__mediaActions = actions;
  const ms = navigator.mediaSession;
  if (ms && ms.setActionHandler) {
    const original = ms.setActionHandler.bind(ms);
    ms.setActionHandler = (action, handler) => {
      actions[action] = handler;
      try {
        original(action, handler);
      } catch {
        /* an action this browser does not know */
      }
    };
  }
};

/**
 * Records every media element the page starts, the moment of each play() call (on the page's clock,
 * fake or not), and the most that sounded, or were in the page, at once: a second stream shows even
 * if it lasted only a moment.
 */
export const AUDIO_PROBE = () => {
  /** @type {Window['__audio']} */
  const probe = { started: new Set(), plays: [], maxSounding: 0, maxInPage: 0 };
  window.__audio = probe;
  const measure = () => {
    const sounding = [...probe.started].filter((a) => !a.paused).length;
    probe.maxSounding = Math.max(probe.maxSounding, sounding);
    probe.maxInPage = Math.max(probe.maxInPage, document.querySelectorAll('audio').length);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    probe.started.add(this);
    probe.plays.push(Date.now());
    const result = play.apply(this, args);
    measure();
    return result;
  };
  for (const type of ['play', 'playing']) document.addEventListener(type, measure, true);
  new MutationObserver(measure).observe(document, { childList: true, subtree: true });
};

/** Counts the pages the app asks the browser to open (the opened pages themselves come later). */
export const OPEN_PROBE = () => {
  /** @type {string[]} */
  const calls = [];
  window.__opens = calls;
  const open = window.open.bind(window);
  window.open = (url, ...rest) => {
    calls.push(String(url));
    return open(url, ...rest);
  };
};

/**
 * Records the addresses handed to the system through a link click (tel:, mailto:, deep links) and
 * keeps the browser from acting on them.
 */
export const HAND_OVER_PROBE = () => {
  /** @type {string[]} */
  const handed = [];
  window.__handOvers = handed;
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (!(link instanceof HTMLAnchorElement) || /^https?:$/.test(link.protocol)) return;
      handed.push(link.href);
      event.preventDefault();
    },
    true,
  );
};

/**
 * Samples the audio element(s) every 200 ms of real time, for soundLog: [time, elements in the page,
 * audio time (-1: none), paused]. The last 3000 samples are kept.
 */
export const SOUND_SAMPLER = () => {
  /** @type {Window['__soundSamples']} */
  const samples = [];
  window.__soundSamples = samples;
  setInterval(() => {
    const all = [...document.querySelectorAll('audio')];
    const a = all[0];
    samples.push([Date.now(), all.length, a ? a.currentTime : -1, a ? a.paused : true]);
    if (samples.length > 3000) samples.shift();
  }, 200);
};

/** Probes every app page gets; SOUND_SAMPLER is asked for (`sampleSound`). */
export const PROBES = [MEDIA_SESSION_PROBE, AUDIO_PROBE, OPEN_PROBE, HAND_OVER_PROBE];
