/*
 * Runs the station as a real child process and checks the address it prints and whether its port
 * still answers after npm gets a signal. Each test picks unused ports, starts a command and waits
 * for the printed address before it probes or signals. Children go into a shared list, which the
 * clean-up after each test empties, killing those that have not exited.
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const PROJECT_DIR = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const started = [];

afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

function freePort() {
  return new Promise((resolve) => {
    // Port 0 lets the system choose. The number is handed over only once the probe has closed, so
    // that the station can bind it.
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

/** Runs `command` in the project folder; resolves with the process once the station says where it listens. */
function startCommand(command, args, env) {
  const child = spawn(command, args, { cwd: PROJECT_DIR, env: { ...process.env, ...env } });
  started.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      // The line may arrive in pieces, so the search runs over all output so far; the final slash
      // stays out of the address.
      const url = /demo station: (\S+)\//.exec(out)?.[1];
      if (url) resolve({ child, url });
    });
    // After the address was found the promise is settled, and a later exit changes nothing.
    child.once('exit', () => reject(new Error(`exited before listening:\n${out}`)));
  });
}

const answers = (port) =>
  new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      resolve(true);
      socket.destroy();
    });
    socket.once('error', () => resolve(false));
  });

async function untilFree(port) {
  // Up to 50 probes with 100 ms between them, about five seconds for the station to go.
  for (let i = 0; i < 50 && (await answers(port)); i++) await new Promise((r) => setTimeout(r, 100));
  return !(await answers(port));
}

describe('the station command', () => {
  it('listens on PORT, and --port wins over it', async () => {
    const [port, other] = [await freePort(), await freePort()];
    const { child, url } = await startCommand('node', ['station/server.mjs'], { PORT: String(port) });
    expect(url).toBe(`http://127.0.0.1:${port}`);
    child.kill('SIGTERM');
    const given = await startCommand('node', ['station/server.mjs', '--port', String(other)], {
      PORT: String(port),
    });
    expect(given.url).toBe(`http://127.0.0.1:${other}`);
  });

  it.each(['SIGTERM', 'SIGHUP'])('stops with npm when npm gets %s', async (signal) => {
    const port = await freePort();
    const { child } = await startCommand('npm', ['run', 'station', '--silent'], { PORT: String(port) });
    expect(await answers(port)).toBe(true);
    child.kill(signal);
    expect(await untilFree(port)).toBe(true);
  });
});
