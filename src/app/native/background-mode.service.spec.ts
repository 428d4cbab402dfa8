/*
 * Runs BackgroundModeService against a page whose visibility the tests control. A helper sets the
 * state and sends the event the service listens to; each activation is logged as whether it
 * arrived inside the Angular zone, so one array checks both count and zone.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BackgroundModeService } from './background-mode.service';

describe('BackgroundModeService in a browser', () => {
  let state: DocumentVisibilityState;
  let background: BackgroundModeService;
  let activations: boolean[];

  function become(next: DocumentVisibilityState): void {
    state = next;
    document.dispatchEvent(new Event('visibilitychange'));
  }

  beforeEach(() => {
    state = 'visible';
    // An own property on document shadows the inherited getter. It has to be configurable, or the
    // delete after each test would fail and the real getter would stay hidden.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    TestBed.configureTestingModule({ providers: [BackgroundModeService] });
    background = TestBed.inject(BackgroundModeService);
    activations = [];
    background.onActivate().subscribe(() => activations.push(NgZone.isInAngularZone()));
  });

  afterEach(() => {
    delete (document as { visibilityState?: unknown }).visibilityState;
  });

  it('activates each time the page is hidden while enabled, inside the zone', () => {
    // Nothing listens yet. After enable() the two hidden events count, the visible one does not,
    // and the last hidden one finds the flag off: two entries.
    become('hidden');
    expect(activations).toEqual([]);
    background.enable();
    become('hidden');
    become('visible');
    become('hidden');
    background.disable();
    become('visible');
    become('hidden');
    expect(activations).toEqual([true, true]);
  });

  it('has harmless stand-ins for what a browser cannot do', () => {
    expect(() => {
      background.overrideBackButton();
      background.moveToBackground();
      background.disableWebViewOptimizations();
    }).not.toThrow();
  });
});
