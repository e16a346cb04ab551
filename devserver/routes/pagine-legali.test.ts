/*
 * Starts one server for all tests, requests the four legal pages over HTTP and compares the
 * returned HTML with the expected titles and with the locale tables on disk. The terms are checked
 * against those tables rather than copied text, so editing a translation needs no change here.
 */
import fs from 'node:fs';
import path from 'node:path';

import { startTestServer, type TestServer } from '../test-helpers';

/**
 * The it.each rows call this while the tests are being collected, before beforeAll runs, so it
 * must not depend on the server.
 */
const tabella = (lingua: string) =>
  JSON.parse(fs.readFileSync(path.join(__dirname, '..', '..', 'locales', `${lingua}.json`), 'utf8')) as {
    legale: { titolo: string; sezioni: Record<string, { titolo: string; corpo: string }> };
  };

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('legal pages', () => {
  it.each([
    ['/privacy-tazuvo.html', 'it', 'Informativa sulla privacy di Tazuvo'],
    ['/privacy-tazuvo-en.html', 'en', 'Tazuvo Privacy Policy'],
    ['/termini-tazuvo.html', 'it', tabella('it').legale.titolo],
    ['/termini-tazuvo-en.html', 'en', tabella('en').legale.titolo],
  ])('%s is a page in its language (%s) with its title', async (url, lingua, titolo) => {
    const r = await s.request('GET', url);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    expect(r.text).toMatch(new RegExp(`^<!doctype html>\\n<html lang="${lingua}">`));
    // Titles are compared unescaped, which works as long as they hold no markup characters.
    expect(r.text).toContain(`<title>${titolo}</title>`);
    expect(r.text).toContain(`<h1>${titolo}</h1>`);
  });

  it.each(['it', 'en'])(
    'the terms page (%s) holds every section the app asks users to accept',
    async (lingua) => {
      const r = await s.request('GET', lingua === 'it' ? '/termini-tazuvo.html' : '/termini-tazuvo-en.html');
      const sezioni = Object.values(tabella(lingua).legale.sezioni);
      // Without this, an empty table would let the loop pass with nothing checked.
      expect(sezioni.length).toBeGreaterThan(3);
      // Markup characters of the texts arrive escaped.
      const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
      for (const sezione of sezioni) {
        expect(r.text).toContain(`<h2>${esc(sezione.titolo)}</h2>`);
        expect(r.text).toContain(`<p>${esc(sezione.corpo)}</p>`);
      }
    },
  );

  it('another page name still answers not found', async () => {
    expect((await s.request('GET', '/privacy-tazuvo-fr.html')).status).toBe(404);
  });
});
