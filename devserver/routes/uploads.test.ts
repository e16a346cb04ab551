/*
 * Runs the upload routes end to end: a server is started for each test, users made with
 * utenteDiProva send files to it, and the answers, the upload folder and the gallery are compared
 * with what was sent. The upload folder belongs to the process, not to the server, so files of
 * earlier tests in this run are still in it; checks on the folder therefore look for particular
 * names and do not count entries. The register of stored files hangs on the server's state
 * instead. One test at the end calls riconosci directly on byte samples.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { avatarPng } from '../media';
import { startTestServer, type TestServer } from '../test-helpers';
import { utenteDiProva } from './prova-utenti';
import { cartellaUpload, MARCATORE_NON_CONFORME, riconosci } from './uploads-file';
import { MEDIA_MAX_BYTES } from './uploads';

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(async () => {
  await s.close();
});

const PNG = avatarPng(42, 16);
/**
 * riconosci reads bytes 4 to 8 ("ftyp") and 8 to 12 (the brand). The brand "M4A " makes this audio
 * only, whatever the later bytes say.
 */
const M4A = Buffer.concat([
  Buffer.from([0, 0, 0, 0x20]),
  Buffer.from('ftypM4A \0\0\0\0isomM4A '),
  Buffer.alloc(64),
]);
/**
 * The brand "isom" has no case of its own in riconosci, so this counts as video or audio and the
 * declared kind decides. The sample is 88 bytes long: 4 + 20 + 64.
 */
const MP4 = Buffer.concat([
  Buffer.from([0, 0, 0, 0x20]),
  Buffer.from('ftypisom\0\0\x02\0isomiso2'),
  Buffer.alloc(64),
]);
/**
 * The 32 hex digits are the 16 random bytes conserva draws. Both ends are anchored, so any trace
 * of the request's file name fails the match.
 */
const NOME_SCELTO = /^\/media\/uploads\/[0-9a-f]{32}\.png$/;

describe('profile photo upload', () => {
  it('stores the file under a name the server chose and serves it back', async () => {
    const sofia = await utenteDiProva(s, 1);
    // The route checks the slot number but does not use it to place the photo; that takes a second
    // request to /upload_foto.asp.
    const res = await sofia.upload('/upload_foto.php', PNG, { posizione: '2' }, { 'X-Posizione': '2' });
    expect(res.body).toMatchObject({ status: 'success', moderazione_esito: 'approvata' });
    const url = res.body.foto_url as string;
    expect(url).toMatch(NOME_SCELTO);
    expect(url).not.toContain('evil');

    // On disk in the upload folder, under that name only: nothing named after the request.
    const nome = url.split('/').pop()!;
    expect(readFileSync(join(cartellaUpload(), nome))).toEqual(PNG);
    expect(readdirSync(cartellaUpload()).some((f) => f.includes('evil'))).toBe(false);
    // Two levels above the folder is where a name with two parent steps would land if it were
    // joined to the folder's path.
    expect(existsSync(join(cartellaUpload(), '..', '..', 'evil name.sh'))).toBe(false);

    const got = await fetch(s.base + url);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await got.arrayBuffer())).toEqual(PNG);
  });

  it('records the photo in its slot, which the profile then shows; the order can change', async () => {
    const sofia = await utenteDiProva(s, 1);
    const url = (await sofia.upload('/upload_foto.php', PNG, { posizione: '1' })).body.foto_url as string;
    // The host in foto_url plays no part: fileDaUrl matches the end of the path, and the answer
    // gives the server path back.
    const rec = await sofia.post('/upload_foto.asp', {
      posizione: '1',
      foto_url: `https://example.test${url}`,
    });
    expect(rec.body).toMatchObject({ status: 'success', posizione: 1, foto_url: url });
    const id = rec.body.app_foto_id as number;

    // With one photo in the gallery, slot 2 lies past its end, so this photo is appended, not
    // swapped in.
    const url2 = (await sofia.upload('/upload_foto.php', PNG, { posizione: '2' })).body.foto_url as string;
    const id2 = (await sofia.post('/upload_foto.asp', { posizione: '2', foto_url: url2 })).body
      .app_foto_id as number;

    let profilo = (await sofia.post('/get_profilo.asp')).body;
    expect((profilo.foto as { app_foto_id: number }[]).map((f) => f.app_foto_id)).toEqual([id, id2]);
    expect((profilo.profilo as { foto_url: string }).foto_url).toBe(url);

    // The order of the ids is the new order: id2 moves to posizione 1 and its address becomes the
    // profile's main photo.
    const saved = await sofia.post('/salva_galleria.asp', { posizioni: `${id2},${id}` });
    expect(saved.body.foto_url).toBe(url2);
    profilo = (await sofia.post('/get_profilo.asp')).body;
    expect(profilo.foto).toEqual([
      { app_foto_id: id2, foto_url: url2, posizione: 1 },
      { app_foto_id: id, foto_url: url, posizione: 2 },
    ]);
    // One unknown id refuses the whole request, even though id2 is valid.
    expect((await sofia.post('/salva_galleria.asp', { posizioni: `${id2},999` })).status).toBe(400);
  });

  it('only the uploader can put a stored photo in a gallery', async () => {
    const sofia = await utenteDiProva(s, 1);
    const giulia = await utenteDiProva(s, 4);
    const url = (await sofia.upload('/upload_foto.php', PNG, { posizione: '1' })).body.foto_url as string;
    // The file exists and is a photo, so the owner recorded at upload is what refuses it here.
    expect((await giulia.post('/upload_foto.asp', { posizione: '1', foto_url: url })).status).toBe(400);
    // A seed picture is outside /media/uploads/, so fileDaUrl finds no file at all.
    expect(
      (await giulia.post('/upload_foto.asp', { posizione: '1', foto_url: '/media/seed/1.png' })).status,
    ).toBe(400);
  });

  it('refuses a photo the moderation rejects with the message the app recognises', async () => {
    const sofia = await utenteDiProva(s, 1);
    // The marker goes after the picture, so the first bytes still say PNG and the upload gets as
    // far as the marker scan.
    const bad = Buffer.concat([PNG, Buffer.from(MARCATORE_NON_CONFORME)]);
    const res = await sofia.upload('/upload_foto.php', bad, { posizione: '1' });
    expect(res.body.status).toBe('error');
    expect(res.body.message).toContain('non conforme alle linee guida');
    // The refusal returns from inside the handler's try block; its finally must still have removed
    // the temporary file.
    expect(readdirSync(cartellaUpload()).filter((f) => f.endsWith('.part'))).toEqual([]);
  });

  // Each row gives a name, extra form fields and extra headers. The field case is caught by
  // controllaCampi, once the parts have been read.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['a header naming someone else', {}, { 'X-Utente-ID': '4' }],
    ['a field naming someone else', { utente_id: '4' }, {}],
  ])('refuses an upload with %s', async (_n, f, h) => {
    const sofia = await utenteDiProva(s, 1);
    const res = await sofia.upload('/upload_foto.php', PNG, { posizione: '1', ...f }, h);
    expect(res.status).toBe(403);
  });

  it('refuses a file that is not an image', async () => {
    const sofia = await utenteDiProva(s, 1);
    const res = await sofia.upload('/upload_foto.php', Buffer.from('#!/bin/sh\necho hi\n'), {
      posizione: '1',
    });
    expect(res.body.status).toBe('error');
  });
});

describe('chat media upload', () => {
  it.each<[string, Buffer, RegExp]>([
    ['audio', M4A, /\.m4a$/],
    ['video', MP4, /\.mp4$/],
    ['immagine', PNG, /\.png$/],
  ])('stores a %s file', async (tipo, file, ext) => {
    const sofia = await utenteDiProva(s, 1);
    const res = await sofia.upload('/upload_media.php', file, { tipo }, { 'X-Tipo-Media': tipo });
    expect(res.body.status).toBe('success');
    expect(res.body.media_url).toMatch(ext);
  });

  // The limit is inclusive: 31457280 bytes pass and 31457281 do not.
  it.each([
    [MEDIA_MAX_BYTES, 'success'],
    [MEDIA_MAX_BYTES + 1, 'error'],
  ])('a video of %i bytes: %s', async (size, status) => {
    const sofia = await utenteDiProva(s, 1);
    // Zeros after the 88 sample bytes bring the file to the exact size without changing the first
    // bytes that riconosci looks at.
    const file = Buffer.concat([MP4, Buffer.alloc(size - MP4.length)]);
    const res = await sofia.upload('/upload_media.php', file, { tipo: 'video' }, { 'X-Tipo-Media': 'video' });
    expect(res.body.status).toBe(status);
    if (status === 'error') expect(res.body.message).toBe('Il file supera il limite di 30 MB');
  });

  // An MP4 may be declared as video or audio; as "immagine" formatoPer returns null and nothing is
  // stored.
  it('refuses a file that is not what its kind says', async () => {
    const sofia = await utenteDiProva(s, 1);
    const res = await sofia.upload(
      '/upload_media.php',
      MP4,
      { tipo: 'immagine' },
      { 'X-Tipo-Media': 'immagine' },
    );
    expect(res.body.status).toBe('error');
  });
});

describe('photo pre-check', () => {
  // Sends the Base64 text as a plain text body, which the route needs to see as a string. The user
  // id is fixed at 1, so the token must be that user's.
  async function precheck(token: string, body: string) {
    const res = await fetch(`${s.base}/api/modera_foto.asp`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain; charset=utf-8', 'X-Session-Token': token, 'X-Utente-ID': '1' },
      body,
    });
    return (await res.json()) as Record<string, unknown>;
  }

  it('answers conforme for an image, false for a refused one, and an error for anything else', async () => {
    const sofia = await utenteDiProva(s, 1);
    expect(await precheck(sofia.token, PNG.toString('base64'))).toMatchObject({
      status: 'success',
      conforme: true,
    });
    // The marker is joined before encoding, because the route searches the decoded bytes.
    const bad = Buffer.concat([PNG, Buffer.from(MARCATORE_NON_CONFORME)]).toString('base64');
    expect(await precheck(sofia.token, bad)).toMatchObject({ status: 'success', conforme: false });
    // The space is stripped by the route; the exclamation mark is what fails its Base64 pattern.
    expect(await precheck(sofia.token, 'not base64!')).toMatchObject({ status: 'error' });
    expect(await precheck('wrong', PNG.toString('base64'))).toMatchObject({
      message: 'session_token non valido',
    });
  });
});

it('recognises the formats the app sends', () => {
  expect(riconosci(PNG)?.ext).toBe('png');
  // Three bytes are enough for a JPEG; the fourth is not looked at.
  expect(riconosci(Buffer.from([0xff, 0xd8, 0xff, 0xe0]))?.ext).toBe('jpg');
  expect(riconosci(M4A)?.tipi).toEqual(['audio']);
  expect(riconosci(Buffer.from('hello'))).toBeNull();
});
