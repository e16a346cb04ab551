// Builds the web export against the stand-in server and starts both, each as its own process
// so they can be stopped by their own pid.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { deferSharedChunk } from './defer-shared-chunk.mjs';
import { takenPortLine } from './port-message.mjs';
import { serveStatic } from './static-server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

// --clear: EXPO_PUBLIC_* values are inlined at transform time and Metro's cache does not notice
// when they change, so a cached build could point at another server. The cache also lives in the
// system's temporary folder, shared by every checkout on the machine: an export running beside
// another one read the other's inlined address. Each checkout and port gets its own.
export function exportWeb({ apiPort, outDir }) {
  const tmp = path.join(os.tmpdir(), `metro-${path.basename(root)}-${apiPort}`);
  fs.mkdirSync(tmp, { recursive: true });
  const env = {
    ...process.env,
    TMPDIR: tmp,
    EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}/api`,
    EXPO_PUBLIC_API_ORIGIN: `http://127.0.0.1:${apiPort}`,
    EXPO_PUBLIC_DEV_SERVER_URL: `http://127.0.0.1:${apiPort}`,
    // Made up, only plausible: the stand-in map pages draw no real map and never use it.
    EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: 'standin-maps-key-0000000000',
    EXPO_PUBLIC_MAPS_LOADER_URL: `http://127.0.0.1:${apiPort}/maps-standin/api/js`,
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  const r = spawnSync(bin('expo'), ['export', '-p', 'web', '--clear', '--output-dir', outDir], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    process.stdout.write(r.stdout ?? '');
    throw new Error(`expo export failed (${r.status})`);
  }
  // The web build's last step, as `npm run export:web` does it.
  deferSharedChunk(outDir);
}

/** Whether nothing listens on the local port yet (tried by listening on it for a moment). */
export function portFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/**
 * The first of the named ports that is taken, as one line that says what to do, or null when all
 * are free. `ports` maps the environment variable that sets each port to its value.
 */
export async function takenPortMessage(ports) {
  for (const [variable, port] of Object.entries(ports)) {
    if (!(await portFree(port))) {
      return takenPortLine(port, variable);
    }
  }
  return null;
}

export async function startDevServer({ port, testControl }) {
  const url = `http://127.0.0.1:${port}`;
  // Another server on the port would silently answer in our place.
  const taken = await fetch(`${url}/api/ping`, { method: 'POST' }).then(
    () => true,
    () => false,
  );
  if (taken) throw new Error(`port ${port} is already in use`);
  // One process (no tsx wrapper), so that its own pid stops it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: root,
    env: { ...process.env, DEVSERVER_PORT: String(port), DEVSERVER_TEST_CONTROL: testControl ? '1' : '0' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  // Never leave the stand-in server behind, however this process ends.
  process.on('exit', () => stop(child));
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`stand-in server exited (${child.exitCode})`);
    try {
      await fetch(`${url}/api/ping`, { method: 'POST' });
      return { child, url };
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  child.kill();
  throw new Error('stand-in server did not start');
}

export async function startWeb({ dir, port }) {
  const server = await serveStatic(dir, port);
  return { server, url: `http://127.0.0.1:${port}` };
}

export function stop(child) {
  if (child && child.exitCode === null) child.kill('SIGTERM');
}
