// What the demo station serves, read straight from it (not through the app).

/** The list feeds, in the order the app asks them. */
export const FEEDS = ['streams', 'assets', 'news'];

/** A feed of the station as it answers now (`path`, or a list feed's name), parsed from its first "[" or "{". */
export async function feedValue(station, path) {
  const url = station.url + (path.startsWith('/') ? path : `/api/v2/${path}.php`);
  const text = await (await fetch(url)).text();
  const start = text.search(/[[{]/);
  return JSON.parse(start < 0 ? text : text.slice(start));
}

/** The list feeds as the station answers them now, by name. */
export async function feedLists(station, names = FEEDS) {
  /** @type {Record<string, any>} */
  const lists = {};
  for (const name of names) lists[name] = await feedValue(station, name);
  return lists;
}

/** Older lists than `lists` (shorter ones), for stored copies that an answer visibly replaces. */
export const olderLists = (lists) => ({
  streams: lists.streams.filter((s) => s.id !== 'jeunesse'),
  assets: lists.assets.slice(0, 2),
  news: lists.news.slice(0, 3),
});

/** The song the now-playing feed gives for `trackInfoId` now. */
export const songOf = (station, trackInfoId) =>
  feedValue(station, '/api/v2/track.php?id=' + encodeURIComponent(trackInfoId));

/** Makes the station encode its stream loops now, so that no test waits for the encoder. */
export async function warmStreams(station, ids = ['head', 'gospel', 'louange', 'jeunesse', 'paris']) {
  await Promise.all(
    ids.map(async (id) => {
      const res = await fetch(`${station.url}/stream/${id}.mp3`);
      const reader = res.body.getReader();
      await reader.read();
      await reader.cancel();
    }),
  );
}
