// The station's four JSON feeds as its PHP site would answer them, fault modes included.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const DATA = fileURLToPath(new URL('./data/', import.meta.url));
const readJson = (name) => JSON.parse(readFileSync(DATA + name, 'utf8'));

export function loadData() {
  return {
    streams: readJson('streams.json'),
    news: readJson('news.json'),
    assets: readJson('assets.json'),
    songs: readJson('songs.json'),
    articles: readJson('articles.json'),
  };
}

/** PHP sends its feeds with the default type of a PHP page. */
export const FEED_TYPE = 'text/html; charset=UTF-8';

/** json_encode's default output: compact, slashes and non-ASCII characters escaped. */
export function phpJson(value) {
  return JSON.stringify(value)
    .replace(/\//g, '\\/')
    .replace(/[\u007f-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

/** Replaces `{{origin}}` in every text of `value` (a JSON value), keeping its shape. */
export function withOrigin(value, origin) {
  if (typeof value === 'string') return value.split('{{origin}}').join(origin);
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)]));
  }
  return value;
}

const IMG = '<img src=x onerror=alert(1)>';
const BOLD = '<b>gras</b>';

const HOSTILE = {
  streams: [
    {
      id: '../../etc',
      trackInfoId: '../../etc/passwd&x=1',
      name: IMG,
      shortName: BOLD,
      subTitle: BOLD,
      frequency: 'Webradio',
      url: '{{origin}}/stream/head.mp3',
      local: 0,
      main: 1,
      color: 'red;background:url(javascript:alert(1))',
      defaultCover: '../../head_cover',
      menuButtonDown: 'head_menu_down',
      menuButtonUp: 'head_menu_up',
      topBarLogo: 'head_topbar',
    },
    {
      id: 'nuit/../../x',
      trackInfoId: 'kelvafm',
      name: BOLD,
      shortName: IMG,
      subTitle: IMG,
      frequency: 'Webradio',
      url: '{{origin}}/stream/jeunesse.mp3',
      local: '0',
      main: '1',
      color: '#000" onmouseover="x',
      defaultCover: 'head_cover',
      menuButtonDown: 'head_menu_down',
      menuButtonUp: 'head_menu_up',
      topBarLogo: 'head_topbar',
    },
    {
      id: 'kelva/relais',
      trackInfoId: 'kelvafm-paris',
      name: `${IMG} ${BOLD}`,
      shortName: 'Relais',
      subTitle: IMG,
      frequency: '99.9',
      url: '{{origin}}/stream/paris.mp3',
      local: 1,
      main: 0,
      color: '#000" onmouseover="x',
      defaultCover: 'head_cover',
      menuButtonDown: 'head_menu_down',
      menuButtonUp: 'head_menu_up',
      topBarLogo: 'head_topbar',
    },
  ],
  news: [
    { id: 'h1', image: '{{origin}}/news/1.jpg', link: 'javascript:alert(1)' },
    { id: 'h2', image: '{{origin}}/news/2.jpg', link: 'data:text/html,<script>alert(1)</script>' },
    { id: 'h3', image: 'javascript:alert(1)', link: 'file:///etc/passwd' },
  ],
  assets: [],
};

/** Filler that makes a feed about 2 MB: records the app has no reason to show, or heavy ones. */
function padding(key, count) {
  const text = 'Archives de la station. '.repeat(4000); // ~100 kB
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    if (key === 'streams') {
      return {
        id: `archive-${n}`,
        trackInfoId: `archive-${n}`,
        name: `Ancienne webradio n° ${n}`,
        shortName: `Archive ${n}`,
        subTitle: 'Webradio arrêtée, gardée pour les archives de la station',
        frequency: 'Webradio',
        url: '{{origin}}/stream/classique.mp3',
        local: '0',
        main: '0',
        color: '#37474F',
        defaultCover: 'archive_cover',
        menuButtonDown: 'archive_menu_down',
        menuButtonUp: 'archive_menu_up',
        topBarLogo: 'archive_topbar',
        active: 'false',
      };
    }
    if (key === 'news')
      return { id: `archive-${n}`, image: `{{origin}}/news/${(i % 5) + 1}.jpg`, link: '', texte: text };
    return { id: `archive-${n}`, type: 'archive', url: '', version: n, texte: text };
  });
}
const PADDING_COUNT = { streams: 4000, news: 20, assets: 20 };

const page = (title, text) =>
  `<!DOCTYPE html>\n<html><head><title>${title}</title></head><body>\n<h1>${title}</h1>\n<p>${text}</p>\n<hr>\n<address>Apache/2.4.62 (Debian) Server at kelvafm.fr Port 443</address>\n</body></html>\n`;
const ERROR_500 = page(
  '500 Internal Server Error',
  'The server encountered an internal error or misconfiguration and was unable to complete your request.',
);
const MAINTENANCE =
  '<!DOCTYPE html>\n<html lang="fr"><head><meta charset="utf-8"><title>Maintenance</title></head>' +
  '<body><h1>Site en maintenance</h1><p>KELVA FM revient très vite. Merci de votre patience.</p></body></html>\n';
const notice = (script) =>
  `<br />\n<b>Notice</b>:  Undefined variable: cache in <b>/var/www/kelvafm/api/v2/${script}</b> on line <b>27</b><br />\n`;
const GARBAGE = 'Connexion à la base impossible (code 2002) ; réessayez plus tard. ~~ ¯\\_(ツ)_/¯ ~~';

/**
 * What a list feed answers under `fault`: `{ status, body }`, or `{ hang: true }`.
 * `records` are the feed's records, origin already filled in.
 */
export function listAnswer(key, records, fault, origin) {
  const json = (value) => ({ status: 200, body: phpJson(value) });
  switch (fault.mode) {
    case 'http500':
      return { status: 500, body: ERROR_500 };
    case 'empty':
      return { status: 200, body: '' };
    case 'html':
      return { status: 200, body: MAINTENANCE };
    case 'notice':
      return { status: 200, body: notice(`${key}.php`) + phpJson(records) };
    case 'notjson':
      return { status: 200, body: GARBAGE };
    case 'cutoff': {
      const body = phpJson(records);
      return { status: 200, body: body.slice(0, Math.floor(body.length / 2)) };
    }
    case 'notlist':
      // an associative PHP array comes out as an object; these records hold no "["
      return json(Object.fromEntries(records.map((r, i) => [String(r.id ?? i), r])));
    case 'badentries':
      return json(records.flatMap((r, i) => [[null, 42, 'texte', [1, 2], true][i % 5], r]));
    case 'huge':
      return json([...records, ...withOrigin(padding(key, PADDING_COUNT[key]), origin)]);
    case 'hang':
      return { hang: true };
    case 'custom':
      return { status: 200, body: typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body) };
    default:
      return json(records);
  }
}

/** The records a list feed holds now: the sample data, plus the hostile ones when asked. */
export function listRecords(data, key, origin, hostile) {
  return withOrigin(hostile ? [...data[key], ...HOSTILE[key]] : data[key], origin);
}

/** Songs move on every `periodMs`; a new period length takes effect from the moment it is seen. */
export class Rotation {
  constructor(songs, periodMs, now = Date.now()) {
    this.songs = songs;
    this.periodMs = periodMs;
    this.base = { at: now, step: 0 };
  }

  step(periodMs, now = Date.now()) {
    if (periodMs !== this.periodMs) {
      this.base = { at: now, step: this.step(this.periodMs, now) };
      this.periodMs = periodMs;
    }
    return this.base.step + Math.floor(Math.max(0, now - this.base.at) / this.periodMs);
  }

  /** The song on air for `trackInfoId`; an unknown id gets the main programme's. */
  song(trackInfoId, periodMs, now = Date.now()) {
    const list = Object.hasOwn(this.songs, trackInfoId) ? this.songs[trackInfoId] : this.songs.kelvafm;
    return list[this.step(periodMs, now) % list.length];
  }
}

/**
 * What the now-playing feed answers for `song` under `fault`. `foreignOrigin` is the station's
 * second origin, whose pictures grant no cross-origin read.
 */
export function trackAnswer(song, fault, origin, hostile, foreignOrigin) {
  const cover = `${origin}/covers/${song.cover}.jpg`;
  const record = {
    artist: hostile ? IMG : song.artist,
    title: hostile ? BOLD : song.title,
    album: song.album,
    coverUrl: cover,
  };
  const json = (value) => ({ status: 200, body: phpJson(value) });
  switch (fault.mode) {
    case 'notice':
      return { status: 200, body: notice('track.php') + phpJson(record) };
    case 'notlist':
      // a list of texts: nothing in it starts an object
      return json([record.artist, record.title, record.album, record.coverUrl]);
    case 'badentries':
      return json({ artist: 1984, title: null, album: ['Face A', 'Face B'], coverUrl: { url: cover } });
    case 'huge':
      return json({ ...record, paroles: 'La la la, on chante à la radio. '.repeat(64000) });
    case 'badcover':
      return json({ ...record, coverUrl: `${origin}/covers/introuvable-${song.cover}.jpg` });
    case 'emptycover':
      return json({ ...record, coverUrl: '' });
    case 'traversal':
      return json({ ...record, coverUrl: `${origin}/covers/../../etc/passwd/..` });
    case 'query':
      return json({ ...record, coverUrl: `${cover}?x=1#y` });
    case 'foreigncover':
      return json({ ...record, coverUrl: `${foreignOrigin}/covers/${song.cover}.jpg` });
    case 'custom':
    case 'http500':
    case 'empty':
    case 'html':
    case 'notjson':
    case 'cutoff':
    case 'hang':
      return listAnswer('track', record, fault, origin);
    default:
      return json(record);
  }
}
