/*
 * Gives tests shortcuts for content that ordinary chat actions do not produce. Two routes add
 * messages to conversations in the server's shared state; the third generates a WAV tone, writes
 * it to a temporary file and passes it through the same recognise-and-store helpers that the
 * upload module exports. Bodies are read leniently by two small helpers, and each route then does
 * its own checks before changing anything.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError, success } from '../reply';
import { aggiungiMessaggioDiServizio, chatStore, type Messaggio, type TipoMessaggio } from './chat';
import { cartellaUpload, conserva, percorsoPubblico, riconosci } from './uploads-file';

// Test-only: messages of any kind and age placed straight into a conversation (what "invia"
// never makes: system lines, old or expired media, foreign addresses), a service chat with one
// announcement, and a short tone stored as a voice upload.

const TIPI: readonly TipoMessaggio[] = ['testo', 'immagine', 'audio', 'video', 'sistema'];

/**
 * A missing, array or non-object body becomes {}, so the routes see absent fields instead of
 * throwing on property access.
 */
function corpo(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/**
 * Accepts 12 and "12"; 12.5 and "abc" give undefined. Blank strings are caught first because
 * Number('') is 0, which would pass as a valid integer.
 */
function intero(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) ? n : undefined;
}

/** A mono 16-bit PCM WAV file: a sine tone of `hz` for `seconds`. */
export function toneWav(seconds = 1, hz = 440, rate = 16000): Buffer {
  // One second at the default rate is 16000 samples, so 32000 bytes of data.
  const samples = Math.round(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    // The peak of 12000 stays well inside the signed 16-bit limit of 32767, beyond which
    // writeInt16LE would throw.
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 12000), i * 2);
  }
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own first 8 bytes: 36 + 32000 = 32036 for a file of 32044.
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8, 'latin1');
  h.write('fmt ', 12, 'latin1');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(rate, 24);
  // Bytes per second: one channel of two-byte samples, 32000 at the default rate.
  h.writeUInt32LE(rate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36, 'latin1');
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

export function registerMediaControlRoutes(c: FastifyInstance): void {
  c.post('/chat-message', async (request) => {
    const b = corpo(request);
    const state = request.server.dev.state;
    const chat = chatStore(state).chats.get(intero(b.chat_id) ?? -1);
    if (!chat) throw new ApiError(404, 'chat sconosciuta');
    // Without a readable sender the message comes from the chat's first participant.
    const mittente = intero(b.mittente_id) ?? chat.utenti[0];
    if (!chat.utenti.includes(mittente)) throw new ApiError(400, 'mittente fuori dalla chat');
    const tipo = (typeof b.tipo === 'string' ? b.tipo : 'testo') as TipoMessaggio;
    if (!TIPI.includes(tipo)) throw new ApiError(400, 'tipo non valido');
    // A given date is stored as written, without parsing, so tests can use old dates in their own
    // format.
    const data =
      typeof b.data_invio === 'string' && b.data_invio.trim() !== ''
        ? b.data_invio
        : new Date().toISOString();
    const store = chatStore(state);
    // The id comes from the counter in the chat store, so placed messages share one sequence
    // across chats.
    const m: Messaggio = {
      id: store.nextMessaggioId++,
      mittente_id: mittente,
      tipo,
      testo: typeof b.testo === 'string' ? b.testo : '',
      allegato_url: typeof b.allegato_url === 'string' ? b.allegato_url : null,
      data_invio: data,
      eliminato: false,
      modificato: false,
      media_scaduto: b.media_scaduto === true,
    };
    chat.messaggi.push(m);
    // Emptied so that the chat does not stay hidden from a participant after a new message.
    chat.nascostaPer.clear();
    return success({ messaggio: m });
  });

  // The service account's conversation with a user, opened with one announcement.
  c.post('/service-chat', async (request) => {
    const b = corpo(request);
    const state = request.server.dev.state;
    const userId = intero(b.user_id);
    if (userId === undefined || !state.utenti.has(userId)) throw new ApiError(404, 'utente sconosciuto');
    const testo = typeof b.testo === 'string' && b.testo !== '' ? b.testo : 'Benvenuto su Tazuvo!';
    const chat = aggiungiMessaggioDiServizio(state, userId, testo);
    chat.nascostaPer.clear();
    return success({ chat_id: chat.id });
  });

  c.post('/voice-tone', async (request) => {
    const b = corpo(request);
    const proprietario = intero(b.user_id);
    if (proprietario === undefined || !request.server.dev.state.utenti.has(proprietario))
      throw new ApiError(404, 'utente sconosciuto');
    // Zero, negative or non-numeric lengths give one second, and longer ones are capped at 10,
    // which is 320044 bytes.
    const wav = toneWav(typeof b.seconds === 'number' && b.seconds > 0 ? Math.min(b.seconds, 10) : 1);
    // A random name keeps simultaneous requests from writing to the same temporary file.
    const temp = join(cartellaUpload(), `${randomBytes(16).toString('hex')}.part`);
    await writeFile(temp, wav);
    // The format is detected from the bytes, not assumed; failing here is a server error, since
    // the caller did not supply the audio.
    const formato = riconosci(wav);
    if (!formato) throw new ApiError(500, 'formato del tono non riconosciuto');
    const file = await conserva(request.server.dev.state, temp, formato, {
      proprietario,
      uso: 'media',
      tipo: 'audio',
    });
    return success({ media_url: percorsoPubblico(file), bytes: wav.length });
  });
}
