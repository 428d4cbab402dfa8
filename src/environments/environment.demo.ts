import { AppEnvironment } from './app-environment';
import { demoStation } from './demo-station';

/** The demo station build: a release build whose station is the local demo server. */
export const environment: AppEnvironment = { ...demoStation(), production: true };
