/*
 * Checks how MusicControlsService turns settings into what the browser's media session shows, and
 * browser events into JSON message texts. The session and the device list on navigator are
 * replaced by fakes before each test, and one subscription records every message along with
 * whether it arrived inside Angular's zone. Tests call create() and listen(), then fire the
 * registered handlers or a device change by hand and compare the session's state or the recorded
 * messages.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeMediaSession, installMediaSession, removeMediaSession } from '../../testing/media-session';
import { MEDIA_ACTION_MESSAGES, MusicControlsService, MusicControlsSettings } from './music-controls.service';

/**
 * Extends EventTarget so that the service's own "devicechange" listener runs when a test
 * dispatches the event.
 */
class FakeMediaDevices extends EventTarget {
  outputs = 2;
  /**
   * The list is built during the call, so changing `outputs` afterwards does not alter an answer
   * still on its way.
   */
  enumerateDevices = vi.fn(() =>
    Promise.resolve(Array.from({ length: this.outputs }, () => ({ kind: 'audiooutput' }))),
  );
}

/** The settings this adapter reads; the others (icons, intervals, ticker) are for the native plugin alone. */
function settings(over: Partial<MusicControlsSettings>): MusicControlsSettings {
  const shown: Partial<MusicControlsSettings> = {
    track: 'Titre',
    artist: 'Artiste',
    album: 'Album',
    cover: 'assets/imgs/CoverRadio/KFM-head.jpg',
    isPlaying: true,
    // no button beyond play and pause, as the station offers them
    hasPrev: false,
    hasNext: false,
    hasScrubbing: false,
    hasSkipForward: false,
    hasSkipBackward: false,
    ...over,
  };
  // The cast hides the absent members: a service change that reads another setting would find it
  // undefined here, with no type error.
  return shown as MusicControlsSettings;
}

describe('MusicControlsService on the media session', () => {
  let session: FakeMediaSession;
  let devices: FakeMediaDevices;
  let controls: MusicControlsService;
  let received: { text: string; inZone: boolean }[];

  beforeEach(() => {
    session = installMediaSession();
    devices = new FakeMediaDevices();
    // Configurable, so that afterEach can delete it again.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: devices });
    TestBed.configureTestingModule({ providers: [MusicControlsService] });
    controls = TestBed.inject(MusicControlsService);
    received = [];
    // Subscribed before listen() because the messages come from a plain Subject, which replays
    // nothing to late subscribers.
    controls.subscribe().subscribe((text) => received.push({ text, inZone: NgZone.isInAngularZone() }));
  });

  afterEach(() => {
    removeMediaSession();
    delete (navigator as { mediaDevices?: unknown }).mediaDevices;
  });

  it('shows the latest settings only, with the cover as an absolute address', async () => {
    await controls.create(settings({ track: 'Un', isPlaying: true }));
    await controls.create(settings({ track: 'Deux', artist: 'B', album: 'C', isPlaying: false }));
    expect(session.metadata).toEqual({
      title: 'Deux',
      artist: 'B',
      album: 'C',
      artwork: [{ src: new URL('assets/imgs/CoverRadio/KFM-head.jpg', document.baseURI).href }],
    });
    // Taken from the second create(); updateIsPlaying() then changes the state alone, without new
    // metadata.
    expect(session.playbackState).toBe('paused');
    controls.updateIsPlaying(true);
    expect(session.playbackState).toBe('playing');
    await controls.destroy();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
  });

  it('puts no artwork for an address that is no picture fetch', async () => {
    await controls.create(settings({ cover: 'javascript:alert(1)' }));
    // The address parses as a URL, but its scheme is not http, https or blob, so the artwork list
    // is left empty.
    expect(session.metadata?.artwork).toEqual([]);
  });

  it('sends nothing before listen, then one message per action offered, inside the zone', async () => {
    expect(session.handlers.size).toBe(0);
    controls.listen();
    controls.listen();
    // No settings have been given yet, so the optional actions are not offered; the second
    // listen() returns at once.
    expect([...session.handlers.keys()]).toEqual(['play', 'pause', 'stop']);
    await controls.create(
      settings({
        hasNext: true,
        hasPrev: true,
        hasScrubbing: true,
        hasSkipForward: true,
        hasSkipBackward: true,
      }),
    );
    const table: [string, string][] = [
      ['play', 'play'],
      ['pause', 'pause'],
      ['stop', 'pause'],
      ['nexttrack', 'next'],
      ['previoustrack', 'previous'],
      ['seekto', 'seek'],
      ['seekforward', 'skip-forward'],
      ['seekbackward', 'skip-backward'],
    ];
    // The handlers are called outside the zone and with no details, so `inZone` can only come from
    // the service's own zone.run(). A seek message carries its kind alone, without a position.
    for (const [action] of table) session.handlers.get(action)?.();
    expect(received).toEqual(table.map(([, kind]) => ({ text: `{"message":"${kind}"}`, inZone: true })));
  });

  it('sets the handlers again only when the buttons offered change', async () => {
    controls.listen();
    const calls = () => session.setActionHandler.mock.calls.length;
    const afterListen = calls();
    await controls.create(settings({}));
    await controls.create(settings({ track: 'another song' }));
    // Before any settings the optional buttons count as not offered, the same set as settings({})
    // gives, so even the first create() sets nothing.
    expect(calls()).toBe(afterListen);
    await controls.create(settings({ hasNext: true }));
    // One changed button sets the whole table again, with null for each action not offered.
    expect(calls()).toBe(afterListen + MEDIA_ACTION_MESSAGES.length);
    expect(session.handlers.has('nexttrack')).toBe(true);
  });

  it('offers no next, previous or seek buttons that the settings leave out', async () => {
    controls.listen();
    await controls.create(settings({ hasNext: true }));
    await controls.create(settings({}));
    // Dropping hasNext must take the handler away, not just stop adding it, since the browser
    // shows a button per handler.
    expect([...session.handlers.keys()]).toEqual(['play', 'pause', 'stop']);
  });

  it('tells of a headset unplugged when the browser lists fewer audio outputs', async () => {
    controls.listen();
    await Promise.resolve();
    // The first count was asked for inside listen(), with two outputs, and remains the baseline
    // for this drop to one.
    devices.outputs = 1;
    devices.dispatchEvent(new Event('devicechange'));
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toEqual({ text: '{"message":"headset-unplugged"}', inZone: true });
    // An unchanged count sends nothing, so the next message is the one for the return to two
    // outputs.
    devices.outputs = 1;
    devices.dispatchEvent(new Event('devicechange'));
    devices.outputs = 2;
    devices.dispatchEvent(new Event('devicechange'));
    await vi.waitFor(() => expect(received).toHaveLength(2));
    expect(received[1].text).toBe('{"message":"headset-plugged"}');
  });

  it('does nothing where the browser has no media session', async () => {
    // Deleted after the service was made, which works because it looks up navigator at each call
    // and keeps no reference to the session.
    delete (navigator as { mediaSession?: unknown }).mediaSession;
    delete (navigator as { mediaDevices?: unknown }).mediaDevices;
    await controls.create(settings({}));
    await controls.destroy();
    controls.updateIsPlaying(false);
    expect(() => controls.listen()).not.toThrow();
  });
});
