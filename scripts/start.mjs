// `npm start`: the stand-in server plus the web build of the app, on this machine.
import path from 'node:path';

import { exportWeb, startDevServer, startWeb, stop } from './stack.mjs';

const apiPort = Number(process.env.DEVSERVER_PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const outDir = path.join('dist');

console.log('[start] building the web app…');
exportWeb({ apiPort, outDir });
const api = await startDevServer({ port: apiPort, testControl: false });
const web = await startWeb({ dir: outDir, port: webPort });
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
