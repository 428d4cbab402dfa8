/*
 * Drives the network service with a fake plugin that records the listeners it is given, so a test
 * can send status events by hand. The service asks for the starting state when first subscribed
 * to, and then reports only differences from the last state seen.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { NetworkService } from './network.service';

/**
 * The mock factory below is lifted above the imports, so the state it shares with the tests has to
 * be lifted as well.
 */
const plugin = vi.hoisted(() => ({
  listeners: [] as ((status: { connected: boolean }) => void)[],
  connected: true,
}));

vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: vi.fn((_event: string, listener: (status: { connected: boolean }) => void) => {
      plugin.listeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
    getStatus: vi.fn(() => Promise.resolve({ connected: plugin.connected, connectionType: 'wifi' })),
  },
}));

// In this file the callbacks around async arrows are functions, not arrows: the build lowers async
// arrows to code that reads the module's `this`, which makes the file CommonJS and moves vi.mock off
// the top level.
describe('NetworkService', function () {
  let network: NetworkService;
  let events: string[];

  beforeEach(() => {
    // The fake plugin outlives each test while the service is new, so an old listener would spoil
    // the count and be the one picked below.
    plugin.listeners.length = 0;
    TestBed.configureTestingModule({ providers: [NetworkService] });
    network = TestBed.inject(NetworkService);
    events = [];
  });

  it('listens once, from the first subscriber on', () => {
    expect(plugin.listeners).toHaveLength(0);
    network.onConnect().subscribe();
    network.onDisconnect().subscribe();
    network.onConnect().subscribe();
    expect(plugin.listeners).toHaveLength(1);
  });

  it('tells only changes of the connected state, inside the zone', async () => {
    plugin.connected = true;
    network.onConnect().subscribe(() => events.push('connect ' + NgZone.isInAngularZone()));
    network.onDisconnect().subscribe(() => events.push('disconnect ' + NgZone.isInAngularZone()));
    // Lets the starting status arrive first. Without this turn the known state would still be
    // null, and the first `true` would count as a connect.
    await Promise.resolve();
    const [listener] = plugin.listeners;
    // From a known `true`, the six statuses give: nothing, disconnect, nothing, connect, nothing,
    // disconnect. They are sent from outside Angular's zone, so the `true` in each text comes from
    // the service entering it.
    for (const connected of [true, false, false, true, true, false]) listener({ connected });
    expect(events).toEqual(['disconnect true', 'connect true', 'disconnect true']);
  });
});
