// Runs the demo station from the command line: node station/server.mjs [--port 8100] [--root www]
// [--track-period 60000] [--host 127.0.0.1] [--stop-with-parent]; the port defaults to $PORT, then 8100.

import path from 'node:path';
import { parseArgs } from 'node:util';
import { startStation } from './station.mjs';

const usage =
  'usage: node station/server.mjs [--port 8100] [--root www] [--track-period <ms>] [--host 127.0.0.1] ' +
  '[--stop-with-parent]';

let options;
try {
  ({ values: options } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.PORT || '8100' },
      root: { type: 'string' },
      'track-period': { type: 'string', default: '60000' },
      host: { type: 'string', default: '127.0.0.1' },
      'stop-with-parent': { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  }));
} catch (error) {
  console.error(`${error.message}\n${usage}`);
  process.exit(2);
}
if (options.help) {
  console.log(usage);
  process.exit(0);
}

const port = Number(options.port);
const trackPeriodMs = Number(options['track-period']);
if (!Number.isInteger(port) || port < 0 || port > 65535 || !(trackPeriodMs > 0)) {
  console.error(usage);
  process.exit(2);
}

const station = await startStation({
  port,
  host: options.host,
  trackPeriodMs,
  // a root given here is taken from the current folder, like any command-line path
  ...(options.root ? { root: path.resolve(options.root) } : {}),
}).catch((error) => {
  console.error(`The demo station could not start: ${error.message}`);
  process.exit(1);
});

console.log(`KELVA FM demo station: ${station.url}/`);
console.log('Open that address in a browser (a phone-sized window suits the app). Ctrl+C stops the station.');

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await station.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

// npm hands SIGINT and SIGTERM to its child only and dies of anything else: under npm the station
// stops once the process that started it is gone, so no server outlives its command
if (options['stop-with-parent']) {
  const parent = process.ppid;
  setInterval(() => process.ppid !== parent && stop(), 500).unref();
}
