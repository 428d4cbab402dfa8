import { AppEnvironment } from './app-environment';
import { demoStation } from './demo-station';

/** Local debugging: the demo station, without production mode. */
export const environment: AppEnvironment = { ...demoStation(), production: false };
