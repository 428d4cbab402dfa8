// Draws the app's packaged pictures and the demo station's covers and news banners as SVG, and
// renders them with sharp. Run with `npm run pictures`; the output is committed.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Two dirname() steps climb from tools/ to the repository root, so every read and write lands in
 * the same place whatever directory the script is started from.
 */
const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const IMGS = path.join(ROOT, 'public/assets/imgs');
const STATION_PUBLIC = path.join(ROOT, 'station/public');
const readJson = (file) => JSON.parse(readFileSync(path.join(ROOT, file), 'utf8'));

/**
 * Lettering is measured and drawn by the same renderer, so fitted sizes still hold if the system
 * substitutes another font, but the pictures then change.
 */
const FONT = 'DejaVu Sans';
const RED = '#F70000';
const DARK = '#252526';

/**
 * `id` goes into the output file names and `color` fills the cover. A null `name` makes wordmark()
 * draw a single line instead of reserving a second one for the channel.
 */
const CHANNELS = [
  { id: 'head', name: null, color: RED, tagline: 'La radio qui vous ressemble' },
  { id: 'gospel', name: 'GOSPEL', color: '#6A1B9A', tagline: 'Le meilleur du gospel, jour et nuit' },
  { id: 'louange', name: 'LOUANGE', color: '#00897B', tagline: "Chants de louange et d'adoration" },
  { id: 'jeunesse', name: 'JEUNESSE', color: '#EF6C00', tagline: 'La radio des enfants et des ados' },
];

// --- drawing helpers --------------------------------------------------------------------------

const xml = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c],
  );

/**
 * The viewBox equals the pixel size, so one unit in `body` is one pixel. `body` goes in as raw
 * markup: strings must already have passed through xml(), which text() does for its content.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Cache of measured widths for the whole run, since wrapping and fitting ask for the same strings
 * repeatedly and a miss costs a full render.
 */
const widths = new Map();
/** Rendered width of `text` at `size` px, measured by drawing it and trimming the margins. */
async function measure(text, size, { family = FONT, weight = 'bold', spacing = 0 } = {}) {
  // Each option that alters the rendered width has to be part of this key, or a later call would
  // get a width measured for another style.
  const key = [text, size, family, weight, spacing].join('|');
  if (widths.has(key)) return widths.get(key);
  // The scratch canvas allows a full em per character plus two spare, so glyphs are not cut off at
  // the edge, which would make the text seem narrower. "FM" at 50 px gets 200 px.
  const w = Math.ceil(size * (text.length + 2) + spacing * text.length);
  const h = Math.ceil(size * 1.6);
  const doc = svg(
    w,
    h,
    `<text x="${size / 2}" y="${size * 1.2}" font-family="${family}" font-weight="${weight}" font-size="${size}" letter-spacing="${spacing}" fill="#000">${xml(text)}</text>`,
  );
  // Trimming leaves only the inked area, so the result excludes the side margins of the outer
  // glyphs and any letter spacing after the last one.
  const { info } = await sharp(Buffer.from(doc)).trim().toBuffer({ resolveWithObject: true });
  widths.set(key, info.width);
  return info.width;
}

/** The largest size up to `max` at which `text` fits in `width`. */
async function fit(text, width, max, options) {
  // One measurement at `max` is enough because width is taken as proportional to size: text 500 px
  // wide at size 60 must fit 400 px, so it gets floor(60 * 400 / 500) = 48. There is no lower
  // limit on the result.
  const at = await measure(text, max, options);
  return at <= width ? max : Math.floor((max * width) / at);
}

/**
 * `y` is the baseline, not the top of the letters, so callers add a share of the font size when
 * they think in terms of a box. Only `content` is escaped; the other values go into the attributes
 * as given.
 */
function text(
  content,
  x,
  y,
  size,
  { anchor = 'start', weight = 'bold', fill = '#fff', family = FONT, spacing = 0, opacity = 1 } = {},
) {
  return `<text x="${x}" y="${y}" text-anchor="${anchor}" font-family="${family}" font-weight="${weight}" font-size="${size}" letter-spacing="${spacing}" fill="${fill}" fill-opacity="${opacity}">${xml(content)}</text>`;
}

/** Greedy line breaking of `content` into lines of at most `width` px at `size`. */
async function wrap(content, width, size, options) {
  // A single word wider than `width` is kept whole on its own line, so a returned line can
  // overflow; wrapToFit() checks for that. Empty content gives an empty array.
  const lines = [];
  let line = '';
  for (const word of content.split(/\s+/)) {
    const candidate = line ? `${line} ${word}` : word;
    // The test on `line` keeps an overlong first word from pushing an empty line ahead of itself.
    if (line && (await measure(candidate, size, options)) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** Largest size (from `max` down) at which `content` wraps into at most `maxLines` lines. */
async function wrapToFit(content, width, max, maxLines, options) {
  // Tries sizes in steps of 2 px and stops at the first that works: from 64 it goes 64, 62, down
  // to 14.
  for (let size = max; size > 12; size -= 2) {
    const lines = await wrap(content, width, size, options);
    // The line count alone is not enough, because wrap() lets a long word run past the width; each
    // line is measured again, mostly from the cache.
    if (
      lines.length <= maxLines &&
      (await Promise.all(lines.map((l) => measure(l, size, options)))).every((w) => w <= width)
    ) {
      return { size, lines };
    }
  }
  // Last resort at 12 px, returned unchecked: it may hold more than `maxLines` lines, so callers
  // lay out from `lines.length` rather than from the limit they asked for.
  return { size: 12, lines: await wrap(content, width, 12, options) };
}

/** Radio waves: `count` arcs on each side of (cx, cy), as a stroke group. */
function waves(cx, cy, r0, step, count, stroke, width, { left = true, right = true, spread = 50 } = {}) {
  // `spread` is in degrees above and below the horizontal, so an arc covers twice that angle. It
  // must stay under 90, because the paths ask for the shorter arc (large-arc flag 0). With radius
  // 100 and spread 50 the right arc runs between points 64.3 px right of the centre and 76.6 px
  // above and below it.
  const arcs = [];
  for (let i = 0; i < count; i++) {
    const r = r0 + i * step;
    const a = (spread * Math.PI) / 180;
    const dx = r * Math.cos(a);
    const dy = r * Math.sin(a);
    // The sweep flag is 1 here and 0 for the left arc; swapping them would make the arcs bulge
    // towards the centre.
    if (right) arcs.push(`<path d="M ${cx + dx} ${cy - dy} A ${r} ${r} 0 0 1 ${cx + dx} ${cy + dy}"/>`);
    if (left) arcs.push(`<path d="M ${cx - dx} ${cy - dy} A ${r} ${r} 0 0 0 ${cx - dx} ${cy + dy}"/>`);
  }
  return `<g fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round">${arcs.join('')}</g>`;
}

/**
 * The station's wordmark, white, drawn in a box of `w`×`h` at (x, y): "KELVA" beside an "FM"
 * badge with the letters cut out, and for a sister channel its name on a second line.
 */
async function wordmark(x, y, w, h, channel = null, { color = '#fff', knockout = null } = {}) {
  // The mask is looked up by this id, so two wordmarks in one document need different ids;
  // position, width and channel supply the difference. Characters such as the decimal point are
  // stripped to keep the id plain.
  const id = `wm${Math.round(x)}${Math.round(y)}${w}${channel ?? ''}`.replace(/\W/g, '');
  // With a channel name, the KELVA line takes 62% of the height and the name the remaining 38%.
  // Every size below derives from `top`, so the mark keeps its proportions.
  const top = channel ? h * 0.62 : h;
  const kelvaSize = top * 0.86;
  const kelvaW = await measure('KELVA', kelvaSize);
  const badgeH = top * 0.7;
  const fmSize = badgeH * 0.72;
  const badgeW = (await measure('FM', fmSize)) + badgeH * 0.5;
  const gap = top * 0.12;
  const total = kelvaW + gap + badgeW;
  // The mark is only ever shrunk to fit `w`, never enlarged; any spare width is split evenly by
  // `ox`. Inside the scaled group, coordinates are relative to `y`, hence the `baseline - y` and
  // `badgeY - y` terms.
  const scale = Math.min(1, w / total);
  const ox = x + (w - total * scale) / 2;
  const baseline = y + top * 0.83;
  const badgeY = y + top * 0.83 - badgeH * 0.86;
  const badgeX = kelvaW + gap;
  // With a `knockout` colour the letters are painted over the badge. Otherwise a mask does the
  // cutting: its white rectangle shows the badge and its black letters hide it, so whatever lies
  // behind shows through "FM".
  const cut = knockout
    ? `<rect x="${badgeX}" y="${badgeY - y}" width="${badgeW}" height="${badgeH}" rx="${badgeH * 0.18}" fill="${color}"/>` +
      `<text x="${badgeX + badgeW / 2}" y="${baseline - y - badgeH * 0.08}" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="${fmSize}" fill="${knockout}">FM</text>`
    : `<mask id="${id}"><rect x="${badgeX}" y="${badgeY - y}" width="${badgeW}" height="${badgeH}" fill="#fff"/>` +
      `<text x="${badgeX + badgeW / 2}" y="${baseline - y - badgeH * 0.08}" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="${fmSize}" fill="#000">FM</text></mask>` +
      `<rect x="${badgeX}" y="${badgeY - y}" width="${badgeW}" height="${badgeH}" rx="${badgeH * 0.18}" fill="${color}" mask="url(#${id})"/>`;
  let out =
    `<g transform="translate(${ox} ${y}) scale(${scale})">` +
    text('KELVA', 0, baseline - y, kelvaSize, { fill: color }) +
    cut +
    `</g>`;
  // The name is drawn outside the scaled group, so it is fitted to the box by itself and does not
  // shrink along with KELVA.
  if (channel) {
    const lineH = h - top;
    const spacing = lineH * 0.12;
    const size = await fit(channel, w * 0.92, lineH * 0.82, { spacing });
    out += text(channel, x + w / 2, y + h - lineH * 0.08, size, { anchor: 'middle', fill: color, spacing });
  }
  return out;
}

/**
 * The extension picks the format. PNG keeps transparency, which the logos and labels rely on; JPEG
 * has none, so transparent areas are flattened onto black. `quality` affects the JPEG branch only.
 * The returned path is relative to ROOT, and main() sorts its totals by that prefix.
 */
async function save(doc, file, { quality = 80 } = {}) {
  mkdirSync(path.dirname(file), { recursive: true });
  const image = sharp(Buffer.from(doc));
  const buffer = file.endsWith('.png')
    ? await image.png({ compressionLevel: 9, palette: true, quality: 90, effort: 10 }).toBuffer()
    : await image.flatten({ background: '#000' }).jpeg({ quality, mozjpeg: true }).toBuffer();
  writeFileSync(file, buffer);
  return { file: path.relative(ROOT, file), bytes: buffer.length };
}

/** A small deterministic generator, so every run draws the same pictures. */
function seeded(name) {
  // The name is folded into a 32-bit state, and each call scrambles that state further. `>>> 0`
  // makes the value unsigned before the division by 2^32, so results lie in [0, 1).
  let h = 2166136261;
  for (const c of name) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    return ((h ^= h >>> 16) >>> 0) / 4294967296;
  };
}

// --- the app's packaged pictures --------------------------------------------------------------

async function stationCover({ name, color, tagline }) {
  const S = 600;
  // Opacity falls from 0.13 to 0.04 while the radius grows from 70 to 442; the outer rings run
  // past the 600 px square and are clipped by it.
  const rings = Array.from(
    { length: 7 },
    (_, i) =>
      `<circle cx="${S / 2}" cy="${S * 0.44}" r="${70 + i * 62}" fill="none" stroke="#fff" stroke-opacity="${0.13 - i * 0.015}" stroke-width="26"/>`,
  ).join('');
  const tagSize = await fit(tagline, S * 0.82, 30, { weight: 'normal' });
  return svg(
    S,
    S,
    `<rect width="${S}" height="${S}" fill="${color}"/>${rings}` +
      `<rect y="${S * 0.8}" width="${S}" height="${S * 0.2}" fill="#000" fill-opacity="0.18"/>` +
      (await wordmark(S * 0.12, S * (name ? 0.3 : 0.35), S * 0.76, name ? S * 0.3 : S * 0.18, name)) +
      text(tagline, S / 2, S * 0.915, tagSize, { anchor: 'middle', weight: 'normal' }),
  );
}

/**
 * No background is drawn, so the PNG stays transparent around the white mark. The box leaves 8 px
 * on each side: 480 - 16 = 464 and 160 - 16 = 144.
 */
const stationLogo = async ({ name }) => svg(480, 160, await wordmark(8, 8, 464, 144, name));

/**
 * The triangle reaches 0.3 r to the left but 0.5 r to the right, which puts its centre of mass
 * near the ring's centre, so it looks centred.
 */
function playBadge(cx, cy, r, color = '#fff') {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${color}" stroke-width="${r * 0.16}"/>` +
    `<path d="M ${cx - r * 0.3} ${cy - r * 0.45} L ${cx + r * 0.5} ${cy} L ${cx - r * 0.3} ${cy + r * 0.45} Z" fill="${color}" stroke="${color}" stroke-width="${r * 0.08}" stroke-linejoin="round"/>`
  );
}

async function replayLabel() {
  // Text starts at 122 and may take 262 px, ending at 384 and leaving 16 px on the right. The
  // baseline follows the fitted size, so the capitals stay level with the badge.
  const size = await fit('REPLAY', 262, 86, { spacing: 6 });
  return svg(400, 200, playBadge(60, 100, 44) + text('REPLAY', 122, 100 + size * 0.36, size, { spacing: 6 }));
}

async function dailyWordLogo() {
  // Angles run from pi to 2 pi, which is the upper half because y grows downwards in SVG. The
  // middle ray, i = 4, points straight up from (200, 22) to (200, 6).
  const rays = Array.from({ length: 9 }, (_, i) => {
    const a = Math.PI + (i * Math.PI) / 8;
    const [r1, r2] = [40, 56];
    return `<line x1="${200 + r1 * Math.cos(a)}" y1="${62 + r1 * Math.sin(a)}" x2="${200 + r2 * Math.cos(a)}" y2="${62 + r2 * Math.sin(a)}"/>`;
  }).join('');
  const sun =
    `<path d="M 170 62 A 30 30 0 0 1 230 62 Z" fill="#fff"/>` +
    `<g stroke="#fff" stroke-width="7" stroke-linecap="round">${rays}</g>` +
    `<line x1="120" y1="70" x2="280" y2="70" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`;
  const s1 = await fit('La Nouvelle', 360, 58);
  const s2 = await fit('DU JOUR', 300, 40, { spacing: 10 });
  return svg(
    400,
    200,
    sun +
      text('La Nouvelle', 200, 132, s1, { anchor: 'middle' }) +
      text('DU JOUR', 200, 182, s2, { anchor: 'middle', spacing: 10 }),
  );
}

/**
 * `top` and `h` bound the pin from the crown to the tip. The path leaves the tip, curves up the
 * left side, arcs over the head and mirrors back down.
 */
function mapPin(cx, top, h, color, hole) {
  const r = h * 0.34;
  const cy = top + r;
  const tip = top + h;
  return (
    `<path d="M ${cx} ${tip} C ${cx - r * 0.35} ${tip - h * 0.22} ${cx - r} ${cy + r * 0.55} ${cx - r} ${cy} A ${r} ${r} 0 1 1 ${cx + r} ${cy} C ${cx + r} ${cy + r * 0.55} ${cx + r * 0.35} ${tip - h * 0.22} ${cx} ${tip} Z" fill="${color}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.42}" fill="${hole}"/>`
  );
}

async function localStationsLabel() {
  // the pin's hole shows the tile's red, so the picture reads the same on its tile
  const pin = mapPin(78, 40, 116, '#fff', RED) + waves(78, 78, 50, 16, 2, '#fff', 7, { spread: 38 });
  const s1 = await fit('Radios', 226, 62);
  const s2 = await fit('locales', 226, 62);
  return svg(400, 200, pin + text('Radios', 158, 96, s1) + text('locales', 158, 158, s2));
}

/**
 * The outline is drawn in a 100-unit box with (x, y) as its top left corner, so `s` is the size in
 * pixels: 112 gives a scale of 1.12.
 */
const heart = (x, y, s, color) =>
  `<path transform="translate(${x} ${y}) scale(${s / 100})" d="M 50 90 C 22 68 4 50 4 31 A 23 23 0 0 1 50 20 A 23 23 0 0 1 96 31 C 96 50 78 68 50 90 Z" fill="${color}"/>`;

async function supportLabel() {
  const s1 = await fit('Nous', 244, 60);
  const s2 = await fit('soutenir', 244, 60);
  return svg(
    400,
    200,
    heart(14, 48, 112, RED) +
      text('Nous', 140, 96, s1, { fill: DARK }) +
      text('soutenir', 140, 156, s2, { fill: RED }),
  );
}

/** A rounded speech bubble with a telephone handset: our own drawing for the chat tile. */
function chatBubble() {
  const handset =
    'M 96 78 C 88 78 80 86 80 96 C 80 130 126 176 160 176 C 170 176 178 168 178 160 L 178 146 ' +
    'C 178 141 175 138 170 137 L 152 133 C 147 132 143 134 141 138 L 136 147 C 120 140 116 136 109 120 ' +
    'L 118 115 C 122 113 124 109 123 104 L 119 86 C 118 81 115 78 110 78 Z';
  return svg(
    256,
    256,
    `<path d="M 60 28 H 196 A 40 40 0 0 1 236 68 V 172 A 40 40 0 0 1 196 212 H 104 L 52 244 L 62 210 A 40 40 0 0 1 20 172 V 68 A 40 40 0 0 1 60 28 Z" fill="none" stroke="#fff" stroke-width="16" stroke-linejoin="round"/>` +
      `<path d="${handset}" fill="#fff"/>`,
  );
}

function antenna() {
  const mast =
    `<g fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="M 64 46 L 40 120 M 64 46 L 88 120 M 47 98 L 81 98 M 53 78 L 75 78 M 47 98 L 75 78 M 81 98 L 53 78"/></g>` +
    `<circle cx="64" cy="38" r="10" fill="#fff"/>`;
  return svg(128, 128, mast + waves(64, 38, 24, 16, 2, '#fff', 7, { spread: 42 }));
}

async function newsPlaceholder() {
  // Each ring loses 0.008 of opacity, ending at 0.02 for the sixth; the slope must be eased if
  // rings are added, as a ninth would fall below zero.
  const rings = Array.from(
    { length: 6 },
    (_, i) =>
      `<circle cx="600" cy="200" r="${120 + i * 90}" fill="none" stroke="#fff" stroke-opacity="${0.06 - i * 0.008}" stroke-width="34"/>`,
  ).join('');
  return svg(
    1200,
    400,
    `<rect width="1200" height="400" fill="#1b1b1c"/>${rings}` +
      (await wordmark(390, 140, 420, 92, null, { color: '#fff' })) +
      text("L'actualité de votre radio", 600, 300, 30, { anchor: 'middle', weight: 'normal', opacity: 0.7 }),
  );
}

async function splash() {
  const rings = Array.from(
    { length: 8 },
    (_, i) =>
      `<circle cx="540" cy="880" r="${160 + i * 110}" fill="none" stroke="#fff" stroke-opacity="${0.1 - i * 0.011}" stroke-width="40"/>`,
  ).join('');
  return svg(
    1080,
    1920,
    `<rect width="1080" height="1920" fill="${RED}"/>${rings}` +
      (await wordmark(140, 780, 800, 190)) +
      text('La radio qui vous ressemble', 540, 1130, 56, { anchor: 'middle', weight: 'normal' }),
  );
}

function favicon() {
  // Waves are drawn on the right only, since the K fills the left. The outer one reaches 44 + 16 =
  // 60, plus half its stroke, just inside the 64 px tile.
  return svg(
    64,
    64,
    `<rect width="64" height="64" rx="14" fill="${RED}"/>` +
      text('K', 27, 49, 44, { anchor: 'middle' }) +
      waves(44, 22, 8, 8, 2, '#fff', 4, { left: false, spread: 45 }),
  );
}

// --- the demo station's own pictures ----------------------------------------------------------

const PALETTES = [
  ['#1D3557', '#E63946', '#F1FAEE'],
  ['#264653', '#E9C46A', '#FFFFFF'],
  ['#3D405B', '#F2CC8F', '#FFFFFF'],
  ['#0B525B', '#F4A261', '#FFFFFF'],
  ['#5F0F40', '#FB8B24', '#FFFFFF'],
  ['#2B2D42', '#8D99AE', '#EDF2F4'],
  ['#006D77', '#FFDDD2', '#FFFFFF'],
  ['#540D6E', '#EE4266', '#FFFFFF'],
  ['#1B4332', '#95D5B2', '#FFFFFF'],
  ['#7F5539', '#EDE0D4', '#FFFFFF'],
  ['#03045E', '#00B4D8', '#FFFFFF'],
  ['#9D0208', '#FFBA08', '#FFFFFF'],
  ['#22223B', '#C9ADA7', '#F2E9E4'],
  ['#FF6B35', '#004E89', '#FFFFFF'],
  ['#F4F1DE', '#E07A5F', '#3D405B'],
  ['#FFD166', '#EF476F', '#073B4C'],
];

/**
 * Returns shapes for a square of side `S`, in accent with background-coloured parts that look cut
 * out. Only kinds 0 and 3 draw from `rand`, and songCover() has already taken its palette and kind
 * by then, so changing the draws here leaves those choices alone.
 */
function pattern(kind, S, bg, accent, rand) {
  switch (kind) {
    case 0: // concentric circles off-centre
      // Circles are painted from largest to smallest in alternating colours; the reverse order
      // would bury the small ones.
      return Array.from(
        { length: 6 },
        (_, i) =>
          `<circle cx="${S * (0.62 + rand() * 0.2)}" cy="${S * 0.34}" r="${S * (0.42 - i * 0.07)}" fill="${i % 2 ? bg : accent}"/>`,
      ).join('');
    case 1: // diagonal bands
      return Array.from(
        { length: 7 },
        (_, i) =>
          `<rect x="${-S + i * S * 0.34}" y="${-S * 0.2}" width="${S * 0.14}" height="${S * 2}" fill="${accent}" fill-opacity="${0.35 + (i % 3) * 0.25}" transform="rotate(-35 ${S / 2} ${S / 2})"/>`,
      ).join('');
    case 2: // setting sun over lines
      return (
        `<circle cx="${S / 2}" cy="${S * 0.46}" r="${S * 0.3}" fill="${accent}"/>` +
        Array.from(
          { length: 6 },
          (_, i) =>
            `<rect x="0" y="${S * (0.36 + i * 0.05)}" width="${S}" height="${S * (0.008 + i * 0.006)}" fill="${bg}"/>`,
        ).join('')
      );
    case 3: // dot grid
      // `i % 6` is the column and `floor(i / 6)` the row: dot 8 is column 2, row 1, at (210, 95)
      // when S is 500.
      return Array.from({ length: 36 }, (_, i) => {
        const r = S * (0.02 + rand() * 0.035);
        return `<circle cx="${S * (0.12 + (i % 6) * 0.15)}" cy="${S * (0.1 + Math.floor(i / 6) * 0.09)}" r="${r}" fill="${accent}"/>`;
      }).join('');
    default: // big triangle and a ring
      return (
        `<path d="M ${S * 0.1} ${S * 0.62} L ${S * 0.55} ${S * 0.05} L ${S} ${S * 0.62} Z" fill="${accent}"/>` +
        `<circle cx="${S * 0.3}" cy="${S * 0.3}" r="${S * 0.16}" fill="none" stroke="${bg}" stroke-width="${S * 0.05}"/>`
      );
  }
}

async function songCover(song) {
  const S = 500;
  // The cover name is both the seed and the file name. The order of draws matters: palette first,
  // then kind. An extra draw ahead of them would restyle the covers.
  const rand = seeded(song.cover);
  const [bg, accent, ink] = PALETTES[Math.floor(rand() * PALETTES.length)];
  const kind = Math.floor(rand() * 5);
  const title = await wrapToFit(song.title, S * 0.84, 64, 3);
  const artistSize = await fit(song.artist.toUpperCase(), S * 0.84, 26, { spacing: 2 });
  const lineH = title.size * 1.1;
  const bottom = S * 0.9;
  // Lines are stacked upwards from a fixed last baseline at 450, so longer titles grow towards the
  // top. Two lines at size 64 have baselines at 379.6 and 450.
  const lines = title.lines
    .map((line, i) =>
      text(line, S * 0.08, bottom - (title.lines.length - 1 - i) * lineH, title.size, { fill: ink }),
    )
    .join('');
  // Clears the first title line by its full size plus 18 px: for the same two lines, 450 - 70.4 -
  // 64 - 18 = 297.6.
  const artistY = bottom - (title.lines.length - 1) * lineH - title.size - 18;
  // A translucent panel in the background colour sits between pattern and lettering to keep the
  // text readable. It is as tall as the cover and simply runs off the bottom edge.
  return svg(
    S,
    S,
    `<rect width="${S}" height="${S}" fill="${bg}"/>${pattern(kind, S, bg, accent, rand)}` +
      `<rect y="${artistY - artistSize - 24}" width="${S}" height="${S}" fill="${bg}" fill-opacity="0.72"/>` +
      text(song.artist.toUpperCase(), S * 0.08, artistY, artistSize, { fill: ink, spacing: 2 }) +
      lines,
  );
}

const NEWS_COLORS = ['#F70000', '#6A1B9A', '#2E7D32', '#EF6C00', '#1565C0'];

// The app shows banners at about 2.4:1 with the sides cropped: lettering keeps to the middle.
const SAFE_X = 150;

async function newsBanner(n, article) {
  // `n` is a JSON key, so it arrives as a string and must be a number from 1 up. Colours repeat
  // after five: 6 gives (6 - 1) % 5 = 0, the first again.
  const color = NEWS_COLORS[(Number(n) - 1) % NEWS_COLORS.length];
  const rand = seeded(`news${n}`);
  const shapes = Array.from(
    { length: 5 },
    (_, i) =>
      `<circle cx="${800 + rand() * 400}" cy="${rand() * 400}" r="${60 + i * 40}" fill="#fff" fill-opacity="${0.05 + rand() * 0.07}"/>`,
  ).join('');
  const headline = await wrapToFit(article.headline, 760, 72, 2);
  const kicker = article.kicker.toUpperCase();
  // The 36 px are 18 of padding at each end of the pill, matching the SAFE_X + 18 where the kicker
  // starts.
  const kickerW = (await measure(kicker, 24, { spacing: 3 })) + 36;
  const lineH = headline.size * 1.12;
  // A one-line headline moves down half a line to sit in the middle of the space kept for two: at
  // size 72, from 140 to 180.32.
  const top = 140 + (2 - headline.lines.length) * lineH * 0.5;
  const lines = headline.lines
    .map((line, i) => text(line, SAFE_X, top + i * lineH + headline.size * 0.8, headline.size))
    .join('');
  return svg(
    1200,
    400,
    `<rect width="1200" height="400" fill="${color}"/>${shapes}` +
      `<rect x="${SAFE_X}" y="54" width="${kickerW}" height="44" rx="22" fill="#fff"/>` +
      text(kicker, SAFE_X + 18, 85, 24, { fill: color, spacing: 3 }) +
      lines +
      (await wordmark(1200 - SAFE_X - 200, 318, 200, 42)),
  );
}

// --- everything -------------------------------------------------------------------------------

async function main() {
  // Pictures are made one after another, and each result is kept for the size report at the end.
  const out = [];
  for (const channel of CHANNELS) {
    out.push(await save(await stationCover(channel), path.join(IMGS, `CoverRadio/KFM-${channel.id}.jpg`)));
    out.push(
      await save(
        await stationLogo(channel),
        path.join(IMGS, `logoRadio/logo_webradio_kfm_${channel.id}.png`),
      ),
    );
  }
  out.push(await save(await replayLabel(), path.join(IMGS, 'label-replay-new.png')));
  out.push(await save(await dailyWordLogo(), path.join(IMGS, 'logo-ndv.png')));
  out.push(await save(await localStationsLabel(), path.join(IMGS, 'frequences.png')));
  out.push(await save(await supportLabel(), path.join(IMGS, 'nous-soutenir.png')));
  out.push(await save(chatBubble(), path.join(IMGS, 'WhatsApp_Logo_2.png')));
  out.push(await save(antenna(), path.join(IMGS, 'antenne.png')));
  out.push(await save(await newsPlaceholder(), path.join(IMGS, 'slider-empty.jpg')));
  out.push(await save(await splash(), path.join(IMGS, 'splash.png')));
  out.push(await save(favicon(), path.join(ROOT, 'public/assets/icon/favicon.png')));

  // The file's values are lists of songs, joined into one here. Songs with the same `cover` write
  // to the same file, and the last one stays.
  const songs = Object.values(readJson('station/data/songs.json')).flat();
  for (const song of songs)
    out.push(await save(await songCover(song), path.join(STATION_PUBLIC, `covers/${song.cover}.jpg`)));
  const articles = readJson('station/data/articles.json');
  // The key serves as the banner's file name as well as its colour and pattern seed, so
  // renumbering an article changes its picture.
  for (const [n, article] of Object.entries(articles)) {
    out.push(await save(await newsBanner(n, article), path.join(STATION_PUBLIC, `news/${n}.jpg`)));
  }

  const kb = (list) => (list.reduce((sum, o) => sum + o.bytes, 0) / 1024).toFixed(0);
  for (const o of out) console.log(`${(o.bytes / 1024).toFixed(1).padStart(7)} kB  ${o.file}`);
  console.log(
    `public/assets: ${kb(out.filter((o) => o.file.startsWith('public/')))} kB, station/public: ${kb(out.filter((o) => o.file.startsWith('station/')))} kB`,
  );
}

// Awaited at top level, so a failed read or render ends the run with an error; pictures saved
// before that point stay on disk.
await main();
