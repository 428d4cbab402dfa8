// The station service on the fake native adapters, for unit tests that use fake timers.
import { TestBed, TestModuleMetadata } from '@angular/core/testing';
import { vi } from 'vitest';

import { ServiceService } from '../app/service.service';
import { RadioStation } from '../app/station/station.model';
import { NativeFakes, createNativeFakes, nativeFakeProviders } from './native-fakes';

export interface ServiceBed {
  service: ServiceService;
  fakes: NativeFakes;
  /** Every console line written since the bed was made, in order. */
  logs: string[];
}

/** `module` adds to the testing module, e.g. the imports of a screen that holds the service. */
export function setUpService(
  prepare?: (fakes: NativeFakes) => void,
  module: TestModuleMetadata = {},
): ServiceBed {
  const fakes = createNativeFakes();
  prepare?.(fakes);
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation(
    (...parts: unknown[]) => void logs.push(parts.map(String).join(' ')),
  );
  TestBed.configureTestingModule({
    ...module,
    providers: [...nativeFakeProviders(fakes), ...(module.providers ?? [])],
  });
  return { service: TestBed.inject(ServiceService), fakes, logs };
}

/** Lets every pending promise continuation run, without moving the fake clock. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A station record as the feed sends it; only the fields a case cares about need be given. */
export function station(fields: RadioStation): RadioStation {
  return {
    id: 'webradio',
    trackInfoId: 'webradio',
    name: 'KELVA Web',
    subTitle: 'La webradio',
    url: 'https://stream.example/webradio.mp3',
    local: false,
    main: true,
    color: '#123456',
    ...fields,
  };
}
