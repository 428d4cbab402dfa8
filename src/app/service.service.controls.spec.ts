/*
 * Pushes lock-screen messages, as JSON text, through the fake music controls and checks how the
 * service reacts. The service is built on fakes and subscribed before each test; `send` then
 * delivers a text, and the test reads the playing flag, the players created and the log. A message
 * is handled within that call, so the outcome is read without waiting.
 */
import { MUSIC_CONTROLS_MESSAGE } from './native/music-controls.service';
import { ServiceService } from './service.service';
import { ServiceBed, settle, setUpService } from '../testing/service-test-bed';

describe('ServiceService lock-screen control messages', () => {
  let bed: ServiceBed;
  let service: ServiceService;

  beforeEach(() => {
    vi.useFakeTimers();
    bed = setUpService();
    service = bed.service;
    service.musicControlSubscribe();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const send = (text: string) => bed.fakes.musicControls.messages$.next(text);
  const message = (kind: string) => JSON.stringify({ message: kind });

  it('starts listening and reports that nothing plays', () => {
    expect(bed.fakes.musicControls.subscribe).toHaveBeenCalledTimes(1);
    expect(bed.fakes.musicControls.listen).toHaveBeenCalledTimes(1);
    expect(bed.fakes.musicControls.updateIsPlaying).toHaveBeenCalledWith(false);
  });

  const M = MUSIC_CONTROLS_MESSAGE;
  // [kind, playing before, playing after, players created]
  it.each([
    [M.pause, true, false, 1],
    [M.pause, false, false, 0],
    [M.play, false, true, 1],
    [M.play, true, true, 1],
    [M.toggle, true, false, 1],
    [M.toggle, false, true, 1],
    [M.headsetUnplugged, true, false, 1],
    [M.headsetUnplugged, false, false, 0],
    [M.headsetPlugged, true, true, 1],
    [M.next, true, true, 1],
    [M.previous, false, false, 0],
    [M.dismiss, true, true, 1],
    [M.dismiss, false, false, 0],
    [M.seek, true, true, 1],
    [M.skipForward, true, true, 1],
    [M.skipBackward, true, true, 1],
    [M.mediaButton, true, true, 1],
    ['some-future-kind', true, true, 1],
  ])('"%s" while playing %s leaves playing %s', (kind, playing, after, players) => {
    // This play makes the one player that rows starting in the playing state expect; a kind that
    // is ignored, or a second play, adds none.
    if (playing) service.play();
    // Drops what subscribing and playing have logged, so that only the lines of the message are
    // compared.
    bed.logs.length = 0;
    send(message(kind));
    expect(service.isPlaying).toBe(after);
    expect(bed.fakes.media.created).toHaveLength(players);
    expect(bed.logs.filter((line) => line.startsWith('VRQ - '))).toEqual([
      'VRQ - ' + message(kind),
      'VRQ - ' + kind,
    ]);
  });

  it('pauses through the full pause when stopped: background off, controls told', () => {
    // Nothing plays at this point, yet the pause does not return early.
    send(message(M.pause));
    expect(bed.fakes.backgroundMode.disable).toHaveBeenCalledTimes(1);
    expect(bed.fakes.musicControls.updateIsPlaying).toHaveBeenLastCalledWith(false);
  });

  it.each([
    ['a text that is not JSON', 'not json', ['VRQ - not json']],
    ['a message without a kind', '{"other":1}', ['VRQ - {"other":1}', 'VRQ - undefined']],
    ['a JSON value that is not an object', 'null', ['VRQ - null', 'VRQ - undefined']],
  ])('only logs %s', (_name, text, lines) => {
    service.play();
    bed.logs.length = 0;
    send(text);
    expect(bed.logs).toEqual(lines);
    expect(service.isPlaying).toBe(true);
  });

  it('acts once on each message even when start-up ran twice', async () => {
    service.initializeApp();
    service.initializeApp();
    bed.fakes.platform.makeReady();
    await settle();
    // A toggle gives a double subscription away: handled twice, it would play and pause again, and
    // isPlaying would end up false.
    send(message(M.toggle));
    expect(service.isPlaying).toBe(true);
    expect(bed.fakes.media.created).toHaveLength(1);
  });
});
