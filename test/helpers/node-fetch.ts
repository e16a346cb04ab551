import * as http from 'node:http';

// The runtime's own HTTP client for tests against the stand-in server over real HTTP.

type InitRichiesta = {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
};

/**
 * The runtime's own HTTP client: the React Native test set-up puts a stub in place of fetch,
 * and both the app's transport and the server helpers need a real one here.
 */
export function fetchDiNode(url: string, init: InitRichiesta = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const parti: Buffer[] = [];
      res.on('data', (parte: Buffer) => parti.push(parte));
      res.on('error', reject);
      res.on('end', () => {
        const testo = Buffer.concat(parti).toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          headers: {
            get: (nome: string) => {
              const v = res.headers[nome.toLowerCase()];
              return v === undefined ? null : Array.isArray(v) ? v.join(', ') : v;
            },
          },
          text: async () => testo,
        });
      });
    });
    req.on('error', reject);
    init.signal?.addEventListener('abort', () => {
      req.destroy(Object.assign(new Error('aborted'), { name: 'AbortError' }));
    });
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}
