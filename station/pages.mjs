// The few web pages of the station's site that the app opens: replay, donation, daily word, news.

const escape = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

/**
 * Shared frame of the pages. `title` is escaped here, but `accent` and `body` go into the markup
 * as they stand, so a caller passes a CSS colour and runs `escape` over the text it places in
 * `body`. A title escaped beforehand would be escaped twice, and its "&" would show as "&amp;".
 */
function layout(title, accent, body) {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
  body { margin: 0; font-family: 'DejaVu Sans', Arial, sans-serif; background: #f5f6f9; color: #222; }
  header { background: ${accent}; color: #fff; padding: 18px 20px; }
  header a { color: #fff; text-decoration: none; font-weight: bold; letter-spacing: .04em; }
  main { max-width: 720px; margin: 0 auto; padding: 20px; line-height: 1.55; }
  h1 { font-size: 1.6em; margin: .2em 0 .6em; }
  .kicker { text-transform: uppercase; font-size: .8em; color: ${accent}; font-weight: bold; }
  .lead { font-size: 1.1em; font-weight: bold; }
  img.banner { width: 100%; height: auto; border-radius: 6px; }
  ul.shows { list-style: none; padding: 0; }
  ul.shows li { background: #fff; border-radius: 6px; margin: 10px 0; padding: 12px 14px; box-shadow: 0 1px 2px #0002; }
  .amounts button { font-size: 1.1em; margin: 4px; padding: 10px 18px; border: 2px solid ${accent};
    background: #fff; color: ${accent}; border-radius: 24px; }
  footer { text-align: center; color: #777; font-size: .85em; padding: 30px 0; }
</style>
</head>
<body>
<header><a href="/">KELVA FM</a></header>
<main>
${body}
</main>
<footer>KELVA FM · radio de démonstration</footer>
</body>
</html>
`;
}

/**
 * Name, air time and stream id of each show. The id ends up in the link, so the two `head` rows
 * both lead to /stream/head.mp3.
 */
const SHOWS = [
  ['Le Réveil KELVA', 'Du lundi au vendredi, 6 h – 9 h', 'head'],
  ['Midi Musique', 'Tous les jours, 12 h – 14 h', 'head'],
  ['Les Voix du Gospel', 'Le dimanche, 10 h – 12 h', 'gospel'],
  ['Un temps de louange', 'Le mercredi, 20 h – 21 h', 'louange'],
  ['Le Club Jeunesse', 'Le samedi, 9 h – 11 h', 'jeunesse'],
];

export function replayPage() {
  // Name and time are escaped; the id goes straight into the link, so it must stay fit for a URL
  // path.
  const items = SHOWS.map(
    ([name, when, id]) =>
      `<li><strong>${escape(name)}</strong><br><small>${escape(when)}</small><br>` +
      `<a href="/stream/${id}.mp3">▶ Écouter la dernière émission</a></li>`,
  ).join('\n');
  return layout(
    'Replay · KELVA FM',
    '#ff0031',
    `<p class="kicker">Replay</p><h1>Réécoutez vos émissions</h1>\n<ul class="shows">\n${items}\n</ul>`,
  );
}

/**
 * Buttons in a form submit it by default; `onsubmit` returns false, so a click sends nothing and
 * the visitor stays on the page.
 */
export function donationPage() {
  return layout(
    'Faire un don · KELVA FM',
    '#F70000',
    `<p class="kicker">Nous soutenir</p><h1>Faire un don</h1>
<p class="lead">KELVA FM est une radio associative, sans publicité envahissante. Vos dons paient les émetteurs,
les studios et les droits de diffusion.</p>
<form class="amounts" onsubmit="return false"><button>10 €</button><button>20 €</button><button>50 €</button>
<button>Autre montant</button></form>
<p>Les dons ouvrent droit à une réduction d'impôt de 66 % de leur montant.</p>
<p><em>Page de démonstration : aucun paiement n'est effectué.</em></p>`,
  );
}

export function dailyWordPage(now = new Date()) {
  // The day is taken in the time zone of this process, not the visitor's. Passing `now` gives the
  // page of a chosen day; the text below the date stays the same.
  const date = now.toLocaleDateString('fr-FR', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
  return layout(
    'La Nouvelle du Jour',
    '#01b5e2',
    `<p class="kicker">${escape(date)}</p><h1>La Nouvelle du Jour</h1>
<p class="lead">« Ce que vous semez aujourd'hui dans la patience, vous le récolterez demain dans la joie. »</p>
<p>Chaque matin, La Nouvelle du Jour vous propose une parole courte pour bien commencer la journée,
à lire, à méditer et à partager avec ceux que vous aimez.</p>
<p>Retrouvez-la aussi à l'antenne de KELVA FM, chaque jour à 7 h 45.</p>`,
  );
}

/** The article page of news slide `n`, or null when there is none. */
export function articlePage(articles, n) {
  // Only own keys count: a plain lookup of "constructor" would find an inherited member and take
  // it for an article.
  const article = Object.hasOwn(articles, n) ? articles[n] : null;
  if (!article) return null;
  // `body` is a list of paragraphs; an empty one gives a page that ends after the lead.
  const paragraphs = article.body.map((p) => `<p>${escape(p)}</p>`).join('\n');
  // The headline is passed raw as the title, which `layout` escapes, but escaped for the heading,
  // which `layout` leaves alone.
  return layout(
    `${article.headline} · KELVA FM`,
    '#F70000',
    `<img class="banner" src="/news/${encodeURIComponent(n)}.jpg" alt="">
<p class="kicker">${escape(article.kicker)}</p><h1>${escape(article.headline)}</h1>
<p class="lead">${escape(article.lead)}</p>
${paragraphs}`,
  );
}

export function notFoundPage() {
  return layout(
    'Page introuvable · KELVA FM',
    '#F70000',
    '<h1>Page introuvable</h1><p><a href="/">Retour à l’accueil</a></p>',
  );
}

/**
 * `root` is a folder path and may hold characters such as "&" that HTML reads as markup, hence the
 * escape.
 */
export function noAppPage(root) {
  return layout(
    'KELVA FM · démo',
    '#F70000',
    `<h1>L'application n'est pas construite</h1><p>Aucun index.html dans <code>${escape(root)}</code>.
Lancez <code>npm run build:demo</code> puis relancez la station.</p>`,
  );
}
