// The globals that the probes (probes.mjs) and the tests leave in the app page.
export {};

declare global {
  interface Window {
    /** MEDIA_SESSION_PROBE: the media session's action handlers, by action. */
    __mediaActions: Partial<Record<MediaSessionAction, MediaSessionActionHandler | null>>;
    /** AUDIO_PROBE: every media element started, each play() call's moment, the most at once. */
    __audio: {
      started: Set<HTMLMediaElement>;
      plays: number[];
      maxSounding: number;
      maxInPage: number;
    };
    /** OPEN_PROBE: the addresses handed to window.open. */
    __opens: string[];
    /** HAND_OVER_PROBE: the addresses handed to the system through a link. */
    __handOvers: string[];
    /** SOUND_SAMPLER: [time, audio elements, audio time (-1: none), paused], every 200 ms. */
    __soundSamples: [number, number, number, boolean][];
    /** waitForSound: the audio time at its last poll. */
    __lastTime?: number;
    /** Set by a test's own script or by an injected one that ran. */
    __ran?: string;
    __injected?: boolean;
    __violations?: string[];
    __pauses?: number;
    __stood?: { time: number; since: number } | null;
    cordova?: object;
    /** The benchmark's probe (bench/lib.mjs). */
    __bench?: any;
    __benchHome?: any;
    __benchInView?: (el: Element | null) => boolean;
    __benchBlankShown?: number;
  }
  interface HTMLElement {
    /** Swiper's instance on a swiper-container element. */
    swiper?: any;
  }
}
