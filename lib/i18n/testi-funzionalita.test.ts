/*
 * Checks a handful of feature texts in English and Italian through the i18n object, with a
 * translator fixed to one language per case so that the active language plays no part. One table
 * compares whole strings for plural forms and placeholders. The other cases join several keys the
 * way callers do and look at the blanks and line breaks where the pieces meet.
 */
import { i18n } from './index';

// The feature texts that callers build sentences from: plural choice, placeholders, and the
// pieces joined with a name.
describe('feature texts', () => {
  // A row is language, namespaced key, options and the exact text. English takes the plural form
  // for 0 as well, so count 0 gives "0 reviews" and count 1 "1 review".
  it.each([
    ['en', 'chat:lista.nonLetti', { count: 1 }, '1 unread'],
    ['en', 'chat:lista.nonLetti', { count: 2 }, '2 unread'],
    ['it', 'chat:lista.nonLetti', { count: 1 }, '1 non letto'],
    ['it', 'chat:lista.nonLetti', { count: 2 }, '2 non letti'],
    ['en', 'profilo:modale.ultimo.ore', { count: 1 }, '🟡 Seen 1 hour ago'],
    ['it', 'profilo:modale.fotoCount', { count: 3 }, '📷 3 foto'],
    ['en', 'dating:giorni.nGiorni', { count: 1 }, '1 day ago'],
    ['it', 'dating:giorni.nGiorni', { count: 2 }, '2 giorni fa'],
    ['en', 'radar:controlli.durata.ore', { count: 1 }, '1 hour'],
    ['it', 'radar:controlli.durata.ore', { count: 8 }, '8 ore'],
    ['en', 'fumo:posizione.eta', { count: 1 }, '📍 Location updated 1 minute ago'],
    ['it', 'fumo:posizione.eta', { count: 4 }, '📍 Posizione aggiornata 4 minuti fa'],
    ['en', 'poi:recensioni', { count: 1 }, '· 1 review'],
    ['en', 'poi:recensioni', { count: 0 }, '· 0 reviews'],
    ['it', 'bottiglie:ricevuteApriCon', { count: 2 }, 'Gestisci 2 risposte'],
    ['en', 'dating:header.sottotitolo', { count: 1, km: 50 }, '1 suggestion today · within 50 km'],
    ['en', 'chat:lista.dataRelativa.giorni.domenica', {}, 'Sunday'],
    ['it', 'chat:lista.dataRelativa.giorni.domenica', {}, 'Domenica'],
    ['it', 'account:parola', {}, 'ELIMINA'],
    ['en', 'account:parola', {}, 'DELETE'],
  ])('%s %s %p', (lng, key, options, expected) => {
    expect(i18n.getFixedT(lng)(key, options)).toBe(expected);
  });

  it.each([
    ['en', 'Hi, Anna 👋', 'Hello, friend'],
    ['it', 'Ciao, Anna 👋', 'Ciao, amico'],
  ])('greetings join their pieces with single spaces (%s)', (lng, radar, dashboard) => {
    const t = i18n.getFixedT(lng);
    // The name goes in without blanks of its own, so they have to be part of the stored texts:
    // "Hi, " plus "Anna" plus " 👋". Trimming either text would glue the name to its neighbour.
    expect(`${t('radar:header.salutoPrima')}Anna${t('radar:header.salutoDopo')}`).toBe(radar);
    expect(`${t('dashboard:salutoPrima')}${t('dashboard:salutoFallback')}`).toBe(dashboard);
  });

  it('keeps the line breaks of the chat commands help', () => {
    const help = i18n.getFixedT('en')('chat:comandi.elenco');
    expect(help.split('\n')[0]).toBe('Available commands:');
    // Two line breaks in a row make the blank line that sets a command apart from what precedes
    // it.
    expect(help).toContain('\n\n!help\nShows this list.');
  });

  it('keeps the spaces around the pieces of the staff tools introduction', () => {
    const t = i18n.getFixedT('en');
    expect(`${t('admin:introPrima')}super_admin${t('admin:introDopo')}`).toContain(
      '(role super_admin on the session)',
    );
  });
});
