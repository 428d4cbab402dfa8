/*
 * Checks which values of a station's `url` make it playable: a text with an http or https scheme,
 * in either case, and nothing else from the table.
 */
import { JsonValue } from './station.model';
import { isPlayable } from './stream-address';

describe('stream addresses', () => {
  // The blob address and the app link both contain "http" further in, so a search inside the text
  // would wrongly accept them. The list holds a valid address but fails because it is not itself a
  // text.
  it.each([
    ['an https address', 'https://stream.example/live.mp3', true],
    ['an http address', 'http://127.0.0.1:8100/stream/head.mp3', true],
    ['a scheme in capitals', 'HTTPS://stream.example/live.mp3', true],
    ['no address', undefined, false],
    ['JSON null', null, false],
    ['the empty text', '', false],
    ['a relative address', '/stream/head.mp3', false],
    ['a file address', 'file:///sdcard/x.mp3', false],
    ['a data address', 'data:audio/mpeg;base64,SUQz', false],
    ['a blob address', 'blob:https://stream.example/0b7c', false],
    ['a script', 'javascript:alert(1)', false],
    ["an app's link", 'intent://stream#Intent;scheme=http;end', false],
    ['an object', { toString: 0 }, false],
    ['a list', ['https://stream.example/live.mp3'], false],
  ] as [string, JsonValue | undefined, boolean][])(
    'a station with %s (%j) is playable: %s',
    (_name, url, playable) => {
      expect(isPlayable({ id: 'x', url })).toBe(playable);
    },
  );
});
