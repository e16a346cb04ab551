import type { FastifyInstance } from 'fastify';

import { normaliseApiPath } from './control-state';
import { rispostaComeScritta } from './lingua';
import { fields } from './reply';

// Every API request is recorded for the control path and may meet a queued fault before its
// handler runs (after the body is read, so a recorded request shows its fields).

function isApiUrl(url: string): boolean {
  const p = url.split('?')[0] ?? '';
  return p === '/api' || p.startsWith('/api/');
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function installApiHooks(app: FastifyInstance): void {
  app.addHook('preHandler', async (request, reply) => {
    if (request.method === 'OPTIONS' || !isApiUrl(request.url)) return;
    const control = request.server.dev.control;
    const path = normaliseApiPath(request.url);
    const sent = fields(request);
    control.recordHit(path, request.method, sent, request.headers);
    const fault = control.takeFault(path, sent);
    if (!fault) return;
    if (fault.kind === 'status' || fault.kind === 'error') rispostaComeScritta(request);
    switch (fault.kind) {
      case 'delay':
        await sleep(fault.ms);
        return;
      case 'drop':
        // No reply at all: the client sees the connection close.
        reply.hijack();
        request.raw.socket?.destroy();
        return reply;
      case 'status':
        reply.code(fault.status).headers(fault.headers);
        if (fault.text !== undefined) reply.type('text/plain; charset=utf-8').send(fault.text);
        else if (fault.body !== undefined) reply.send(fault.body);
        else reply.send();
        return reply;
      case 'error':
        reply.code(fault.status).headers(fault.headers).send(fault.body);
        return reply;
    }
  });
}
