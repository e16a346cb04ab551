// `npm start`: the stand-in server plus the web build of the app, on this machine.
import path from 'node:path';

import { exportWeb, startDevServer, startWeb, stop, takenPortMessage } from './stack.mjs';

const apiPort = Number(process.env.DEVSERVER_PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8081);
// One build folder per port pair: a second start on other ports never replaces this one's bundle.
const outDir = path.join('dist', `start-${apiPort}-${webPort}`);

// Before the build, which takes a while: a taken port is said at once, in one line.
const taken = await takenPortMessage({ DEVSERVER_PORT: apiPort, WEB_PORT: webPort });
if (taken) {
  console.error(`[start] ${taken}`);
  process.exit(1);
}

console.log('[start] building the web app…');
let api;
let web;
try {
  exportWeb({ apiPort, outDir });
  api = await startDevServer({ port: apiPort, testControl: false });
  web = await startWeb({ dir: outDir, port: webPort });
} catch (error) {
  // A port taken during the build, or a failed build: one line, no stack trace.
  stop(api?.child);
  const message = error?.code === 'EADDRINUSE' ? await takenPortMessage({ WEB_PORT: webPort }) : null;
  console.error(`[start] ${message ?? (error instanceof Error ? error.message : String(error))}`);
  process.exit(1);
}
console.log(`[start] stand-in server: ${api.url}/api`);
console.log(`[start] open ${web.url}/ in a browser (Ctrl+C stops both)`);

const shutdown = () => {
  stop(api.child);
  web.server.close();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
process.on('SIGHUP', shutdown);
