import type { FastifyInstance } from 'fastify';

// Where the web build sends the user when a phone would open the app's page in the system
// settings: a browser has no such page, so this one says what the phone would offer.

export function registerDevSettingsPage(app: FastifyInstance): void {
  app.get('/dev-settings/app', async (_request, reply) => {
    reply.type('text/html; charset=utf-8').header('X-Content-Type-Options', 'nosniff');
    return (
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Tazuvo — app settings</title></head>' +
      '<body style="font-family:sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5">' +
      '<h1>App settings (development stand-in)</h1>' +
      '<p>On a phone this is the system page where Location is set to “Allow all the time”. ' +
      'A browser cannot grant background location, so the background radar stays off here.</p>' +
      '</body></html>'
    );
  });
}
