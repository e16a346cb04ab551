/*
 * Checks the chat's media limits on both sides of each boundary: size texts, the upload ceiling,
 * the transcoding decision, expiry by age, message kinds and the notice for a deleted
 * conversation. The rules are pure functions, so nearly all cases are rows of input and expected
 * result with the instant passed in. Two depend on something outside: the default clock of the
 * expiry check and the current language of the shared i18n instance.
 */
import { i18n } from '../i18n';
import {
  buildChatDeletedSystemText,
  formatSizeMb,
  isMediaExpired,
  isMediaTipo,
  isSystemMessage,
  isVideoTooLarge,
  mediaExpiresAt,
  MEDIA_TTL_HOURS,
  MEDIA_TTL_MS,
  shouldTranscodeVideo,
  type VideoDaValutare,
} from './media-rules';

// A name is set apart from the text around it (a left-to-right mark and Unicode isolates).
const iso = (nome: string) => `\u200e\u2068${nome}\u2069`;

describe('sizes', () => {
  // A megabyte here is 1048576 bytes, so 1572864 gives 1.5 and the upload limit of 25165824 reads
  // as exactly 24.0.
  it.each([
    [0, '0.0 MB'],
    [6291456, '6.0 MB'],
    [1572864, '1.5 MB'],
    [25165824, '24.0 MB'],
  ])('formatSizeMb(%i) is %s', (bytes, testo) => {
    expect(formatSizeMb(bytes)).toBe(testo);
  });

  // The limit itself is still allowed; the first refused size is one byte above it.
  it.each([
    [25165824, false],
    [25165825, true],
    [0, false],
  ])('isVideoTooLarge(%i) is %s', (bytes, atteso) => {
    expect(isVideoTooLarge(bytes)).toBe(atteso);
  });
});

describe('shouldTranscodeVideo', () => {
  // The three limits are exclusive and any one of them exceeded is enough. At 7 MB the clip has
  // 7340032 bytes, over the 6291456 threshold, while 5 MB stays under it. An absent duration or
  // height counts as within its limit, and a size of 0 does not hide a duration that is too long.
  it.each<[string, VideoDaValutare, boolean]>([
    ['at every limit exactly', { sizeBytes: 6291456, durationMs: 15000, height: 720 }, false],
    ['one byte more', { sizeBytes: 6291457, durationMs: 15000, height: 720 }, true],
    ['one ms longer', { sizeBytes: 6291456, durationMs: 15001, height: 720 }, true],
    ['one pixel taller', { sizeBytes: 6291456, durationMs: 15000, height: 721 }, true],
    ['small but long', { sizeBytes: 1048576, durationMs: 16000 }, true],
    ['small but tall', { sizeBytes: 1048576, height: 1080 }, true],
    ['small and short', { sizeBytes: 1048576, durationMs: 5000, height: 480 }, false],
    ['a 10 s 720p clip of 7 MB', { sizeBytes: 7 * 1048576, durationMs: 10000, height: 720 }, true],
    ['a 10 s 720p clip of 5 MB', { sizeBytes: 5 * 1048576, durationMs: 10000, height: 720 }, false],
    ['everything missing', { sizeBytes: 0 }, false],
    ['only an unknown size and a long duration', { sizeBytes: 0, durationMs: 20000 }, true],
  ])('%s → %s', (_caso, video, atteso) => {
    expect(shouldTranscodeVideo(video)).toBe(atteso);
  });
});

describe('expiry', () => {
  const inviato = Date.UTC(2025, 0, 1, 12, 0, 0);
  const data = new Date(inviato).toISOString();

  it('lasts 15 days', () => {
    expect(MEDIA_TTL_MS).toBe(MEDIA_TTL_HOURS * 3600 * 1000);
    expect(mediaExpiresAt(data)).toBe(inviato + MEDIA_TTL_MS);
    // Zero stands for "no readable date", and isMediaExpired takes it as never expiring, not as
    // expired since 1970.
    expect(mediaExpiresAt('')).toBe(0);
  });

  // The expiry instant itself already counts as expired. The date without a zone must be read as
  // UTC: its expiry is measured from 12:00 UTC, so a reading in local time would fail on machines
  // in other zones.
  it.each<[string, unknown, number, boolean]>([
    ['15 days to the ms', data, inviato + MEDIA_TTL_MS, true],
    ['1 ms less', data, inviato + MEDIA_TTL_MS - 1, false],
    ['a year later', data, inviato + 365 * 86400000, true],
    ['a server date without a zone', '2025-01-01 12:00:00', inviato + MEDIA_TTL_MS, true],
    ['an empty date', '', inviato + 10 * MEDIA_TTL_MS, false],
    ['a missing date', undefined, inviato + 10 * MEDIA_TTL_MS, false],
    ['an unreadable date', 'ieri', inviato + 10 * MEDIA_TTL_MS, false],
  ])('%s', (_caso, dataInvio, adesso, atteso) => {
    expect(isMediaExpired(dataInvio, adesso)).toBe(atteso);
  });

  it('reads the clock when no instant is given', () => {
    // The extra second keeps the case clearly past the limit, as the check reads the real clock a
    // moment later.
    expect(isMediaExpired(new Date(Date.now() - MEDIA_TTL_MS - 1000).toISOString())).toBe(true);
    expect(isMediaExpired(new Date().toISOString())).toBe(false);
  });
});

describe('kinds', () => {
  // Kinds are compared exactly, so 'Sistema' with a capital is neither media nor system, and a
  // missing kind is answered with false instead of throwing.
  it.each([
    ['audio', true, false],
    ['immagine', true, false],
    ['video', true, false],
    ['testo', false, false],
    ['sistema', false, true],
    ['Sistema', false, false],
    ['', false, false],
    [undefined, false, false],
  ])('%j: media %s, system %s', (tipo, media, sistema) => {
    expect(isMediaTipo(tipo)).toBe(media);
    expect(isSystemMessage(tipo)).toBe(sistema);
  });
});

describe('buildChatDeletedSystemText', () => {
  // Only the first word of the trimmed name is shown, and a blank name becomes 'Utente' even in
  // the English text.
  it.each([
    ['en', '  Anna Maria  ', `The conversation was deleted by ${iso('Anna')}`],
    ['en', '', `The conversation was deleted by ${iso('Utente')}`],
    ['en', '   ', `The conversation was deleted by ${iso('Utente')}`],
    ['it', 'Marco Rinaldi', `La conversazione è stata cancellata da ${iso('Marco')}`],
  ])('in %s for %j', async (lingua, nome, atteso) => {
    // The translator uses the language current at the time of the call, so the change must be
    // finished first. Every row sets its own, as the i18n instance keeps the last one.
    await i18n.changeLanguage(lingua);
    expect(buildChatDeletedSystemText({ nome }, (k, v) => i18n.t(`chat:${k}`, v))).toBe(atteso);
  });
});
