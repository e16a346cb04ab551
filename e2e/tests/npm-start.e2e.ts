/*
 * Runs scripts/start.mjs as a child process once for each of its two ports, with that port already
 * held by a listener in the test, then checks the exit code and both output streams. The ports
 * come from the system, so a run does not depend on fixed numbers. The blocker has to listen
 * before the child starts, and the finally block frees it even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { test } from 'node:test';

// `npm start` with a port already taken says so in one line at once, before any build.

const root = path.join(__dirname, '..', '..');

function listenOn(port: number): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

async function freePort(): Promise<number> {
  // Port 0 lets the system pick an unused port. The probe server is closed before returning, so
  // the blocker or the child can bind that number.
  const server = await listenOn(0);
  const { port } = server.address() as net.AddressInfo;
  await new Promise((r) => server.close(r));
  return port;
}

function start(env: Record<string, string>) {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (d) => (stdout += d));
  child.stderr.on('data', (d) => (stderr += d));
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve, reject) => {
    // Far less than a build takes: a start that builds first fails this.
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`npm start did not stop at once (output: ${stdout}${stderr})`));
    }, 10000);
    // 'close' comes after both pipes have ended, so the collected output is complete; 'exit' could
    // come earlier.
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

for (const taken of ['DEVSERVER_PORT', 'WEB_PORT'] as const) {
  test(`a taken ${taken} is said in one line before any build`, async () => {
    const ports = { DEVSERVER_PORT: await freePort(), WEB_PORT: await freePort() };
    const blocker = await listenOn(ports[taken]);
    try {
      const r = await start({
        DEVSERVER_PORT: String(ports.DEVSERVER_PORT),
        WEB_PORT: String(ports.WEB_PORT),
      });
      assert.equal(r.code, 1);
      assert.doesNotMatch(r.stdout, /building/);
      assert.deepEqual(r.stderr.trim().split('\n'), [
        `[start] port ${ports[taken]} is already in use: stop what uses it, or choose another with ${taken}=<port>`,
      ]);
    } finally {
      await new Promise((r) => blocker.close(r));
    }
  });
}
