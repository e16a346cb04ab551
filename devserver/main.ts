import { takenPortLine } from '../scripts/port-message.mjs';
import { buildServer } from './app';

// `npm run devserver`: the stand-in server on 127.0.0.1 (DEVSERVER_PORT, default 8787);
// DEVSERVER_TEST_CONTROL=1 mounts the test-only control path.

const port = Number(process.env.DEVSERVER_PORT ?? 8787);
const testControl = process.env.DEVSERVER_TEST_CONTROL === '1';

const app = buildServer({ testControl, logRequests: process.env.DEVSERVER_QUIET !== '1' });

app
  .listen({ host: '127.0.0.1', port })
  .then((address) => {
    console.log(`[devserver] listening on ${address}/api${testControl ? ' (test control on)' : ''}`);
  })
  .catch((err: unknown) => {
    // A taken port is the usual cause: one line, as `npm start` says it.
    if ((err as { code?: unknown } | null)?.code === 'EADDRINUSE')
      console.error(`[devserver] ${takenPortLine(port, 'DEVSERVER_PORT')}`);
    else console.error('[devserver] could not start:', err);
    process.exit(1);
  });

const stop = () => {
  app.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
