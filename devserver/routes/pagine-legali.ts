/*
 * Builds complete HTML pages from a common page structure and registers one GET route for each
 * address and language. The privacy texts are constants in this module, while the terms are read
 * from the locale files and brought into the same structure, so a single renderer serves both.
 * Texts stay plain until that renderer, which escapes them as it puts them into the markup. A
 * request therefore goes from its route to a function giving the page data, and from there to the
 * finished string.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

// The two legal pages the app links to (privacy and terms), in Italian and English, as plain
// pages of the server's web address. The terms are the very text the app asks users to accept;
// the privacy policy is written here.

type Lingua = 'it' | 'en';
/**
 * Each string in corpo becomes a paragraph of its own.
 */
type Sezione = { titolo: string; corpo: string[] };
/**
 * An empty intro is allowed and leaves out its paragraph, as on the terms pages.
 */
type Pagina = { titolo: string; intro: string; sezioni: Sezione[] };

/**
 * Shown under the title of all four pages. The terms come from the locale files but take their
 * date line from here too, so a change to either text may need this line updated in both
 * languages.
 */
const AGGIORNATA: Record<Lingua, string> = {
  it: 'Ultimo aggiornamento: 1 dicembre 2026',
  en: 'Last updated: 1 December 2026',
};

/**
 * Write plain text here: any markup would be escaped and show up literally. The Record type
 * demands an entry for both languages but does not compare their sections, so keeping the two in
 * step is manual work. The section numbers are part of the titles, so inserting a section means
 * renumbering the ones after it.
 */
const PRIVACY: Record<Lingua, Pagina> = {
  it: {
    titolo: 'Informativa sulla privacy di Tazuvo',
    intro:
      'Questa informativa spiega quali dati personali tratta l’app Tazuvo, perché li tratta, per quanto tempo li conserva e quali diritti hai.',
    sezioni: [
      {
        titolo: '1. Quali dati raccogliamo',
        corpo: [
          'Dati dell’account Google con cui accedi: nome, indirizzo e-mail, identificativo e foto del profilo.',
          'Dati del profilo che inserisci tu: soprannome, genere, chi vuoi conoscere, età, città, descrizione, interessi, lavoro e fino a otto foto.',
          'Posizione del dispositivo mentre usi il radar, il segnale di fumo e i messaggi in bottiglia; con il radar in background attivo, anche ad app chiusa. Gli altri utenti vedono solo una posizione approssimata, spostata di proposito di circa 70–500 metri.',
          'Contenuti che scambi: rompighiaccio, messaggi, foto, video e messaggi vocali delle chat.',
          'Dati tecnici: il token per le notifiche del dispositivo, la versione dell’app e un registro diagnostico che resta sul dispositivo finché non scegli di inviarlo al supporto.',
        ],
      },
      {
        titolo: '2. Perché li trattiamo',
        corpo: [
          'Per fornire il servizio che hai chiesto accettando i Termini: mostrarti le persone vicine, recapitare i messaggi, inviarti le notifiche.',
          'Per la sicurezza della comunità: gestire segnalazioni e blocchi e verificare il rispetto dei Termini.',
          'Non vendiamo i tuoi dati e non li usiamo per pubblicità di terzi.',
        ],
      },
      {
        titolo: '3. Per quanto tempo',
        corpo: [
          'I dati dell’account e del profilo restano finché l’account esiste. Le posizioni condivise scadono con la visibilità che hai scelto; i messaggi in bottiglia dopo un giorno.',
          'Quando elimini l’account, profilo, foto e posizioni vengono cancellati; le copie di sicurezza vengono sovrascritte entro 30 giorni.',
        ],
      },
      {
        titolo: '4. Con chi li condividiamo',
        corpo: [
          'Con gli altri utenti, solo quello che scegli di mostrare: profilo, foto e posizione approssimata.',
          'Con i fornitori che ospitano il servizio e recapitano le notifiche, vincolati a trattare i dati solo per nostro conto.',
        ],
      },
      {
        titolo: '5. I tuoi diritti',
        corpo: [
          'Puoi in ogni momento nascondere la posizione, spegnere la visibilità, correggere il profilo ed eliminare l’account dalle impostazioni dell’app.',
          'Puoi chiedere accesso, rettifica, cancellazione, limitazione o portabilità dei tuoi dati e opporti al trattamento scrivendo al supporto, e proporre reclamo all’autorità di controllo.',
        ],
      },
      {
        titolo: '6. Contatti',
        corpo: ['Per ogni domanda sulla privacy scrivi a supporto@tazuvo.app.'],
      },
    ],
  },
  en: {
    titolo: 'Tazuvo Privacy Policy',
    intro:
      'This policy explains which personal data the Tazuvo app processes, why, for how long it keeps them and what rights you have.',
    sezioni: [
      {
        titolo: '1. What we collect',
        corpo: [
          'Data of the Google account you sign in with: name, e-mail address, identifier and profile photo.',
          'Profile data you enter: nickname, gender, whom you want to meet, age, city, description, interests, job and up to eight photos.',
          'Your device’s position while you use the radar, the smoke signal and messages in a bottle; with the background radar on, also while the app is closed. Other users only ever see an approximate position, moved on purpose by roughly 70–500 metres.',
          'What you exchange: icebreakers, messages, photos, videos and voice messages in chats.',
          'Technical data: the device’s notification token, the app version and a diagnostic log that stays on the device until you choose to send it to support.',
        ],
      },
      {
        titolo: '2. Why we process them',
        corpo: [
          'To provide the service you asked for by accepting the Terms: showing you the people nearby, delivering messages, sending you notifications.',
          'For the safety of the community: handling reports and blocks and checking that the Terms are respected.',
          'We do not sell your data and do not use it for third-party advertising.',
        ],
      },
      {
        titolo: '3. For how long',
        corpo: [
          'Account and profile data are kept as long as the account exists. Shared positions expire with the visibility you chose; messages in a bottle after one day.',
          'When you delete your account, your profile, photos and positions are erased; backup copies are overwritten within 30 days.',
        ],
      },
      {
        titolo: '4. Whom we share them with',
        corpo: [
          'With other users, only what you choose to show: profile, photos and approximate position.',
          'With the providers that host the service and deliver notifications, bound to process the data only on our behalf.',
        ],
      },
      {
        titolo: '5. Your rights',
        corpo: [
          'At any time you can hide your position, turn your visibility off, correct your profile and delete your account from the app’s settings.',
          'You can ask for access, correction, erasure, restriction or portability of your data and object to its processing by writing to support, and lodge a complaint with the supervisory authority.',
        ],
      },
      {
        titolo: '6. Contact',
        corpo: ['For any question about privacy write to supporto@tazuvo.app.'],
      },
    ],
  },
};

/**
 * Describes only the part of the locale file that is used here. The fields are optional because
 * the parsed JSON is merely cast to this type, not checked, and the fallbacks in termini cover
 * what is absent.
 */
type Tabella = {
  legale?: { titolo?: string; sezioni?: Record<string, { titolo?: string; corpo?: string }> };
};

/** The terms as the app shows them before a user accepts them, from its own tables. */
function termini(lingua: Lingua): Pagina {
  // Goes two folders up from this module's folder to reach "locales", so moving the module breaks
  // the path.
  const file = path.join(__dirname, '..', '..', 'locales', `${lingua}.json`);
  // A file without "legale" gives a page with an empty title and no sections. A missing file or
  // invalid JSON throws instead, and the request fails.
  const legale = (JSON.parse(fs.readFileSync(file, 'utf8')) as Tabella).legale ?? {};
  // The section keys are dropped and only their order in the file matters, since Object.values
  // follows it for ordinary names. Keys that look like whole numbers would come first, in
  // ascending order. Each body is one string, so it becomes a single paragraph.
  return {
    titolo: legale.titolo ?? '',
    intro: '',
    sezioni: Object.values(legale.sezioni ?? {}).map((s) => ({
      titolo: s.titolo ?? '',
      corpo: [s.corpo ?? ''],
    })),
  };
}

/**
 * Writes each special character as a numeric reference, so "<" becomes "&#60;" and "&" becomes
 * "&#38;". All five are handled in one pass; replacing them one after the other could escape the
 * ampersand of a reference just written. Within this module the name hides the global escape
 * function, which does something else.
 */
function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Takes plain text only and does all the escaping itself, so callers must not escape beforehand or
 * "&" would appear as "&#38;" on the page.
 */
export function paginaLegale(pagina: Pagina, lingua: Lingua): string {
  // The result is finished markup with its texts already escaped, so it goes into the page below
  // as it is.
  const sezioni = pagina.sezioni
    .map(
      (s) =>
        `<section>\n<h2>${escape(s.titolo)}</h2>\n${s.corpo.map((p) => `<p>${escape(p)}</p>`).join('\n')}\n</section>`,
    )
    .join('\n');
  // The string has to begin with the doctype, with no line break before it, as the tests for these
  // pages match it from the first character.
  return `<!doctype html>
<html lang="${lingua}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${escape(pagina.titolo)}</title>
<style>
body { margin: 0; background: #110C24; color: #F3F0FF; font: 16px/1.6 system-ui, sans-serif; }
main { max-width: 720px; margin: 0 auto; padding: 32px 20px 48px; }
h1 { font-size: 26px; line-height: 1.3; margin: 0 0 8px; }
h2 { font-size: 18px; margin: 28px 0 8px; color: #C4B5FD; }
p { margin: 0 0 12px; color: #DDD6FE; }
.aggiornata { color: #B9C4D4; font-size: 14px; }
</style>
</head>
<body>
<main>
<h1>${escape(pagina.titolo)}</h1>
<p class="aggiornata">${escape(AGGIORNATA[lingua])}</p>
${pagina.intro ? `<p>${escape(pagina.intro)}</p>\n` : ''}${sezioni}
</main>
</body>
</html>
`;
}

/**
 * Each page is given as a function, so the terms are read when a request comes in and not when the
 * module loads. An edit to a locale file shows on the next request without a restart, at the price
 * of one file read each time.
 */
const PAGINE: { url: string; lingua: Lingua; pagina: () => Pagina }[] = [
  { url: '/privacy-tazuvo.html', lingua: 'it', pagina: () => PRIVACY.it },
  { url: '/privacy-tazuvo-en.html', lingua: 'en', pagina: () => PRIVACY.en },
  { url: '/termini-tazuvo.html', lingua: 'it', pagina: () => termini('it') },
  { url: '/termini-tazuvo-en.html', lingua: 'en', pagina: () => termini('en') },
];

export function registerPagineLegaliRoutes(app: FastifyInstance): void {
  for (const { url, lingua, pagina } of PAGINE) {
    // The loop constants are new in each round, so every handler keeps its own language and page
    // function. Calling pagina inside the handler is what delays the file read until a request
    // arrives.
    app.get(url, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(paginaLegale(pagina(), lingua)),
    );
  }
}
