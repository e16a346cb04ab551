// The web build pointed at the stand-in server, for the benches that sign in and use the app:
// exported once into bench/.out/stand-in-app (again when the stand-in's port changes), served
// beside a fresh stand-in, with one browser. Ports: BENCH_SCROLL_API_PORT, BENCH_SCROLL_WEB_PORT.

import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

export const API_PORT = Number(process.env.BENCH_SCROLL_API_PORT ?? 8095);
export const WEB_PORT = Number(process.env.BENCH_SCROLL_WEB_PORT ?? 8096);
// The support helpers read their addresses when first loaded.
process.env.E2E_API_URL = `http://127.0.0.1:${API_PORT}`;
process.env.E2E_WEB_URL = `http://127.0.0.1:${WEB_PORT}`;

const root = path.join(__dirname, '..');
const OUT_DIR = path.join(root, 'bench', '.out', 'stand-in-app');
// Which stand-in the build in OUT_DIR talks to: a build for another port is made again.
const PORT_MARK = path.join(OUT_DIR, '.api-port');

type Stack = {
  exportWeb: (o: { apiPort: number; outDir: string }) => void;
  startDevServer: (o: { port: number; testControl: boolean }) => Promise<{ child: unknown; url: string }>;
  startWeb: (o: { dir: string; port: number }) => Promise<{ server: { close(): void }; url: string }>;
  stop: (child: unknown) => void;
};

export type StandInApp = { browser: Browser; close: () => Promise<void> };

/** Exports when needed (BENCH_SKIP_EXPORT=1 reuses a build for the same port), then starts it all. */
export async function startStandInApp(exportFigure: string): Promise<StandInApp> {
  const stack = (await import(path.join(root, 'scripts', 'stack.mjs'))) as Stack;
  const { launch } = await import('../e2e/support/browser');
  const fresh = !fs.existsSync(PORT_MARK) || fs.readFileSync(PORT_MARK, 'utf8') !== String(API_PORT);
  if (!process.env.BENCH_SKIP_EXPORT || fresh) {
    const started = Date.now();
    fs.rmSync(OUT_DIR, { recursive: true, force: true });
    stack.exportWeb({ apiPort: API_PORT, outDir: OUT_DIR });
    fs.writeFileSync(PORT_MARK, String(API_PORT));
    process.stdout.write(`${exportFigure}: ${((Date.now() - started) / 1000).toFixed(1)}\n`);
  }
  const server = await stack.startDevServer({ port: API_PORT, testControl: true });
  const web = await stack.startWeb({ dir: OUT_DIR, port: WEB_PORT });
  const browser = await launch();
  return {
    browser,
    close: async () => {
      await browser.close();
      web.server.close();
      stack.stop(server.child);
    },
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}
