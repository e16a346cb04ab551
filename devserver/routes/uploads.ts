/*
 * Takes uploads from a temporary file to a registered one and serves them back. A multipart
 * request is read in full first, then its fields are checked against the session, the format is
 * taken from the first bytes, and conserva renames the file and records its owner and use. A photo
 * reaches the gallery through a second request, which looks that record up by address. The
 * handlers that receive files remove the temporary file in a finally block, so refusals by return
 * and by exception both clean up.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError, fields, header, success } from '../reply';
import { requireSession, requestToken } from '../session';
import type { Utente } from '../state';
import { MAX_FOTO, nuovoFotoId, profiloEsteso, riordinaGalleria, type FotoGalleria } from './profilo-dati';
import {
  cartellaUpload,
  conserva,
  fileDaUrl,
  formatoPer,
  MARCATORE_NON_CONFORME,
  NOME_FILE,
  percorsoPubblico,
  registroFile,
  riconosci,
  scarta,
  scriviTemporaneo,
  type FileTemporaneo,
  type TipoMedia,
} from './uploads-file';

// A chat medium above this is refused (the multipart reader itself stops only at 100 MiB).
export const MEDIA_MAX_BYTES = 30 * 1024 * 1024;

// Profile photos and chat media (multipart, file part "file_data"), the photo pre-check (Base64
// text), recording a photo in its gallery slot, the gallery order, and the stored files served back.

const TIPI_MEDIA: readonly TipoMedia[] = ['immagine', 'audio', 'video'];
/**
 * Given as the error message when an upload is refused and as motivo in the pre-check.
 */
const MSG_NON_CONFORME = 'Foto non conforme alle linee guida della community';

/**
 * What leggiMultipart hands over: the file is null when no "file_data" part came, and whoever
 * receives it must discard the temporary file.
 */
interface Multipart {
  campi: Record<string, string>;
  file: FileTemporaneo | null;
}

/** Reads every part: text fields, and the one file part, written to a temporary file. */
async function leggiMultipart(request: FastifyRequest): Promise<Multipart> {
  if (!request.isMultipart()) throw new ApiError(400, 'Richiesta multipart attesa');
  const campi: Record<string, string> = {};
  let file: FileTemporaneo | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // An unwanted file part still has to be drained, or the loop would wait for it and not
        // reach the next part.
        if (part.fieldname !== 'file_data' || file) {
          part.file.resume();
          continue;
        }
        file = await scriviTemporaneo(part.file);
      } else if (typeof part.value === 'string' && !(part.fieldname in campi)) {
        // The first value of a repeated field wins.
        campi[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    // The caller has not received the file yet, so its finally block cannot remove it. A write
    // that fails midway is cleaned up by scriviTemporaneo itself.
    if (file) await scarta(file.percorso);
    throw error;
  }
  return { campi, file };
}

/** The multipart fields must agree with the headers that proved the session. */
function controllaCampi(request: FastifyRequest, utente: Utente, campi: Record<string, string>): void {
  // A missing or blank field passes, since the session is already proved. The comparison is
  // between texts, so "01" does not match user 1.
  const id = campi.utente_id?.trim();
  if (id !== undefined && id !== '' && id !== String(utente.id)) {
    throw new ApiError(403, 'utente_id non corrisponde alla sessione');
  }
  const token = campi.session_token?.trim();
  if (token !== undefined && token !== '' && token !== requestToken(request)) {
    throw new ApiError(403, 'session_token non corrisponde');
  }
}

/**
 * Parses a slot number from 1 to MAX_FOTO. A missing value becomes 0 and is refused by the range;
 * "2.5" fails the integer test. The message spells the range out, so it must follow any change to
 * MAX_FOTO.
 */
function slot(v: string | undefined): number {
  const n = Number((v ?? '').trim());
  if (!Number.isInteger(n) || n < 1 || n > MAX_FOTO) throw new ApiError(400, 'Posizione non valida (1-8)');
  return n;
}

function contieneMarcatore(percorsoOBuffer: Buffer): boolean {
  return percorsoOBuffer.includes(MARCATORE_NON_CONFORME, 0, 'latin1');
}

/**
 * Joins the chunks before searching, because a marker split across two of them would be missed one
 * chunk at a time. The whole file is held in memory meanwhile.
 */
async function fileConMarcatore(percorso: string): Promise<boolean> {
  const chunks: Buffer[] = [];
  for await (const c of createReadStream(percorso)) chunks.push(c as Buffer);
  return contieneMarcatore(Buffer.concat(chunks));
}

export function registerUploadRoutes(api: FastifyInstance): void {
  api.post('/upload_foto.php', async (request) => {
    // The session is checked before the body is read, so no file is written for a request that
    // fails here.
    const { utente } = requireSession(request);
    const { campi, file } = await leggiMultipart(request);
    try {
      controllaCampi(request, utente, campi);
      if (!file) throw new ApiError(400, 'File mancante (file_data)');
      // Called for its check alone; the header wins over the field, and the number is not stored.
      slot(header(request, 'x-posizione') ?? campi.posizione);
      const formato = riconosci(file.inizio);
      const foto = formato ? formatoPer(formato, 'immagine') : null;
      if (!foto) return { status: 'error', message: 'Il file non è un’immagine supportata' };
      // Scanned while the file is still temporary, so a refused photo gets no final name and no
      // record.
      if (await fileConMarcatore(file.percorso)) return { status: 'error', message: MSG_NON_CONFORME };
      const salvato = await conserva(request.server.dev.state, file.percorso, foto, {
        proprietario: utente.id,
        uso: 'foto',
        tipo: 'immagine',
      });
      return success(
        { foto_url: percorsoPubblico(salvato), moderazione_esito: 'approvata', moderazione_dettagli: '' },
        'Foto caricata',
      );
    } finally {
      // After conserva the temporary name no longer exists, and scarta ignores a missing file.
      if (file) await scarta(file.percorso);
    }
  });

  api.post('/upload_media.php', async (request) => {
    const { utente } = requireSession(request);
    const { campi, file } = await leggiMultipart(request);
    try {
      controllaCampi(request, utente, campi);
      if (!file) throw new ApiError(400, 'File mancante (file_data)');
      // The cast proves nothing at run time; the next line is the real check.
      const tipo = (header(request, 'x-tipo-media') ?? campi.tipo ?? '').trim() as TipoMedia;
      if (!TIPI_MEDIA.includes(tipo)) throw new ApiError(400, 'Tipo di media non valido');
      // The size comes from disk because file.inizio holds at most 64 bytes. A file of exactly the
      // limit passes.
      if ((await stat(file.percorso)).size > MEDIA_MAX_BYTES) {
        return { status: 'error', message: 'Il file supera il limite di 30 MB' };
      }
      const riconosciuto = riconosci(file.inizio);
      // The declared kind settles shared containers: an "isom" file sent as audio is stored as
      // .m4a, as video it stays .mp4.
      const formato = riconosciuto ? formatoPer(riconosciuto, tipo) : null;
      if (!formato) return { status: 'error', message: 'Formato del file non supportato' };
      // The use "media" keeps this file out of the gallery, even when it is an image.
      const salvato = await conserva(request.server.dev.state, file.percorso, formato, {
        proprietario: utente.id,
        uso: 'media',
        tipo,
      });
      return success({ media_url: percorsoPubblico(salvato), tipo }, 'Media caricato');
    } finally {
      if (file) await scarta(file.percorso);
    }
  });

  api.post('/modera_foto.asp', async (request) => {
    requireSession(request);
    // White space is dropped so that Base64 broken into lines is accepted; a body that is not text
    // counts as missing.
    const body = typeof request.body === 'string' ? request.body.replace(/\s+/g, '') : '';
    // Needed because Buffer.from skips characters outside the Base64 alphabet without raising an
    // error.
    if (body === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(body)) {
      return { status: 'error', message: 'Foto mancante o non leggibile' };
    }
    const bytes = Buffer.from(body, 'base64');
    const formato = riconosci(bytes);
    if (!formato || !formato.tipi.includes('immagine')) {
      return { status: 'error', message: 'Il file non è un’immagine supportata' };
    }
    // A refused photo is still a successful answer here, with conforme false, while the upload
    // route answers with an error.
    if (contieneMarcatore(bytes)) return success({ conforme: false, motivo: MSG_NON_CONFORME });
    return success({ conforme: true });
  });

  api.post('/upload_foto.asp', async (request) => {
    const { utente } = requireSession(request);
    const state = request.server.dev.state;
    const f = fields(request);
    const posizione = slot(f.posizione);
    const file = fileDaUrl(state, f.foto_url ?? '');
    // Only a photo this user uploaded can go in the gallery.
    if (!file || file.proprietario !== utente.id || file.uso !== 'foto') {
      throw new ApiError(400, 'Foto sconosciuta: caricala prima');
    }
    const p = profiloEsteso(state, utente);
    const nuova: FotoGalleria = {
      app_foto_id: nuovoFotoId(state),
      foto_url: percorsoPubblico(file),
      posizione,
    };
    // Works on a copy, so the profile's gallery stays as it was until riordinaGalleria takes the
    // new order.
    const ordine = [...p.galleria];
    // With three photos, slot 2 replaces the second one, while slot 6 adds a fourth, leaving no
    // gap.
    if (posizione <= ordine.length) ordine[posizione - 1] = nuova;
    else if (ordine.length < MAX_FOTO) ordine.push(nuova);
    else throw new ApiError(409, 'Galleria piena');
    riordinaGalleria(utente, p, ordine);
    // Looked up again so that the answer shows the photo as it stands after the reordering.
    const salvata = p.galleria.find((g) => g.app_foto_id === nuova.app_foto_id)!;
    return success({ ...salvata, foto_principale: utente.foto_url }, 'Foto salvata');
  });

  api.post('/salva_galleria.asp', async (request) => {
    const { utente } = requireSession(request);
    const state = request.server.dev.state;
    const testo = (fields(request).posizioni ?? '').trim();
    // An empty text must give an empty list, which clears the gallery; splitting it would give one
    // id of 0.
    const ids = testo === '' ? [] : testo.split(',').map((s) => Number(s.trim()));
    const p = profiloEsteso(state, utente);
    // Two entries that are not numbers also count as duplicates, since a Set treats NaN as equal
    // to itself.
    if (ids.length > MAX_FOTO || new Set(ids).size !== ids.length)
      throw new ApiError(400, 'Ordine non valido');
    // An unknown id throws before riordinaGalleria runs, so the saved order is then unchanged.
    const ordine = ids.map((id) => {
      const foto = p.galleria.find((g) => g.app_foto_id === id);
      if (!foto) throw new ApiError(400, `Foto ${String(id)} non presente nella galleria`);
      return foto;
    });
    // Photos left out of the order were removed by the user.
    riordinaGalleria(utente, p, ordine);
    return success(
      { foto_url: utente.foto_url, foto: p.galleria.map((g) => ({ ...g })) },
      'Galleria salvata',
    );
  });
}

/** The stored files, by their server-chosen names, whole or in the byte ranges media players ask for. */
export function registerUploadFileRoutes(app: FastifyInstance): void {
  // Only for sendFile: the route below decides which names exist. The type is the stored format's.
  app.register(fastifyStatic, {
    root: cartellaUpload(),
    serve: false,
    contentType: false,
    cacheControl: false,
  });
  app.get<{ Params: { file: string } }>('/media/uploads/:file', async (request, reply) => {
    const nome = request.params.file;
    // A name must fit the pattern and be in this server's register; a ".part" file, or one
    // recorded by another server of the same process, gives 404.
    const file = NOME_FILE.test(nome) ? registroFile(request.server.dev.state).get(nome) : undefined;
    if (!file) throw new ApiError(404, 'File non trovato');
    // The static plugin has its own type and cache headers turned off, so the ones set here are
    // what the client gets.
    return reply
      .type(file.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=86400')
      .sendFile(file.nome);
  });
}
