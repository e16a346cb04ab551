import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Readable } from 'node:stream';

import { area, type DevState } from '../state';

// Uploaded files live on disk in one temporary folder per process, under names the server picks
// (random, with an extension from what the bytes are); nothing of the request's file name is used.

export type TipoMedia = 'immagine' | 'audio' | 'video';
export type Uso = 'foto' | 'media';

export interface FileCaricato {
  nome: string;
  proprietario: number;
  uso: Uso;
  tipo: TipoMedia;
  mime: string;
}

export const PERCORSO_MEDIA = '/media/uploads/';
export const NOME_FILE = /^[0-9a-f]{32}\.(jpg|png|gif|webp|heic|m4a|mp3|ogg|aac|wav|weba|mp4|mov|webm)$/;

/** Bytes that the stand-in moderation refuses, so tests can upload a "non-compliant" photo. */
export const MARCATORE_NON_CONFORME = 'tazuvo-non-conforme';

let cartella: string | null = null;

export function cartellaUpload(): string {
  if (cartella === null) {
    const dir = mkdtempSync(join(tmpdir(), 'tazuvo-uploads-'));
    cartella = dir;
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  }
  return cartella;
}

export function registroFile(state: DevState): Map<string, FileCaricato> {
  return area(state, 'uploads', () => new Map<string, FileCaricato>());
}

export interface Formato {
  tipi: TipoMedia[];
  ext: string;
  mime: string;
}

function ascii(b: Buffer, from: number, to: number): string {
  return b.subarray(from, to).toString('latin1');
}

/** What the first bytes of a file say it is; null for anything the app does not send. */
export function riconosci(b: Buffer): Formato | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff)
    return { tipi: ['immagine'], ext: 'jpg', mime: 'image/jpeg' };
  if (ascii(b, 0, 8) === '\x89PNG\r\n\x1a\n') return { tipi: ['immagine'], ext: 'png', mime: 'image/png' };
  if (ascii(b, 0, 4) === 'GIF8') return { tipi: ['immagine'], ext: 'gif', mime: 'image/gif' };
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP')
    return { tipi: ['immagine'], ext: 'webp', mime: 'image/webp' };
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WAVE')
    return { tipi: ['audio'], ext: 'wav', mime: 'audio/wav' };
  if (ascii(b, 4, 8) === 'ftyp') {
    const brand = ascii(b, 8, 12);
    if (['heic', 'heix', 'heif', 'mif1', 'msf1'].includes(brand))
      return { tipi: ['immagine'], ext: 'heic', mime: 'image/heic' };
    if (brand === 'M4A ') return { tipi: ['audio'], ext: 'm4a', mime: 'audio/mp4' };
    if (brand === 'qt  ') return { tipi: ['video'], ext: 'mov', mime: 'video/quicktime' };
    // Other ISO containers carry either: the kind the app declares decides.
    return { tipi: ['video', 'audio'], ext: 'mp4', mime: 'video/mp4' };
  }
  if (
    ascii(b, 0, 3) === 'ID3' ||
    (b.length >= 2 && b[0] === 0xff && (b[1]! & 0xe0) === 0xe0 && (b[1]! & 0x06) !== 0)
  ) {
    return { tipi: ['audio'], ext: 'mp3', mime: 'audio/mpeg' };
  }
  if (b.length >= 2 && b[0] === 0xff && (b[1]! & 0xf6) === 0xf0)
    return { tipi: ['audio'], ext: 'aac', mime: 'audio/aac' };
  if (ascii(b, 0, 4) === 'OggS') return { tipi: ['audio'], ext: 'ogg', mime: 'audio/ogg' };
  if (b.length >= 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) {
    return { tipi: ['video', 'audio'], ext: 'webm', mime: 'video/webm' };
  }
  return null;
}

/** The format for a declared kind, adjusted where one container carries several kinds. */
export function formatoPer(f: Formato, tipo: TipoMedia): Formato | null {
  if (!f.tipi.includes(tipo)) return null;
  if (tipo === 'audio' && f.ext === 'mp4') return { ...f, ext: 'm4a', mime: 'audio/mp4' };
  if (tipo === 'audio' && f.ext === 'webm') return { ...f, ext: 'weba', mime: 'audio/webm' };
  return f;
}

export interface FileTemporaneo {
  percorso: string;
  inizio: Buffer;
}

/** Writes a stream to a temporary file of the upload folder and reads its first bytes. */
export async function scriviTemporaneo(stream: Readable): Promise<FileTemporaneo> {
  const percorso = join(cartellaUpload(), `${randomBytes(16).toString('hex')}.part`);
  try {
    await pipeline(stream, createWriteStream(percorso, { flags: 'wx' }));
    const h = await open(percorso, 'r');
    try {
      const inizio = Buffer.alloc(64);
      const { bytesRead } = await h.read(inizio, 0, 64, 0);
      return { percorso, inizio: inizio.subarray(0, bytesRead) };
    } finally {
      await h.close();
    }
  } catch (error) {
    await rm(percorso, { force: true });
    throw error;
  }
}

export async function scarta(percorso: string): Promise<void> {
  await rm(percorso, { force: true });
}

/** Gives a temporary file its final, server-chosen name and records it. */
export async function conserva(
  state: DevState,
  temp: string,
  formato: Formato,
  info: { proprietario: number; uso: Uso; tipo: TipoMedia },
): Promise<FileCaricato> {
  const nome = `${randomBytes(16).toString('hex')}.${formato.ext}`;
  await rename(temp, join(cartellaUpload(), nome));
  const file: FileCaricato = { nome, mime: formato.mime, ...info };
  registroFile(state).set(nome, file);
  return file;
}

/** The server path of a stored file. */
export function percorsoPubblico(f: FileCaricato): string {
  return PERCORSO_MEDIA + f.nome;
}

/** The stored file an address (absolute or a server path) points to, if any. */
export function fileDaUrl(state: DevState, url: string): FileCaricato | undefined {
  const m = /\/media\/uploads\/([^/?#]+)$/.exec(url.trim().split(/[?#]/)[0] ?? '');
  return m ? registroFile(state).get(m[1] ?? '') : undefined;
}
