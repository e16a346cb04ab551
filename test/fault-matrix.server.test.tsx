/* eslint-disable @typescript-eslint/no-require-imports */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { startTestServer, type TestServer } from '../devserver/test-helpers';
import { quotaIcebreaker } from '../devserver/state';
import type * as ApiService from '../lib/api-service';
import { fakeAlert } from './fakes/alert';
import { fetchDiNode } from './helpers/node-fetch';

// Every single-attempt action of the app, driven through its own hook against the stand-in server
// over real HTTP, under each fault the server can be told to make. After the fault the user
// presses again whenever a failure shows; then the server is counted: nothing stored twice, no
// quota spent twice, nothing shown as failed that the server holds, nothing left busy.

jest.setTimeout(60000);

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn() },
  useRouter: () => ({ push: jest.fn(), navigate: jest.fn(), replace: jest.fn() }),
}));

/**
 * Jest lifts the mock factories above the other code and lets them refer to outside variables only
 * when the name starts with "mock". The factory below reads current at each useSession() call, so
 * accedi() can change the user between cases.
 */
const mockSession: { current: Record<string, unknown> | null } = { current: null };
jest.mock('../lib/session/session-provider', () => ({
  useSession: () => ({ session: mockSession.current, updateSession: jest.fn() }),
}));
jest.mock('../lib/platform/alert', () => require('./fakes/alert'));

/**
 * The client gives up after TIMEOUT_MS (long enough that an ordinary answer on a busy machine
 * still comes in time); a held-back request is stored at RITARDO_MS, between the first look-up
 * (at the time-out) and the second (a pause later), so a late store is found by the second.
 */
const TIMEOUT_MS = 1000;
const RITARDO_MS = 1800;
/**
 * Counted from the press, the client gives up at 1000 ms and looks again after a further 1500, at
 * about 2500. The late store at 1800 falls between the two; changing one of the three figures must
 * keep that order.
 */
const ATTESA_VERIFICA_MS = 1500;

/**
 * Sofia presses in all the flows but the staff announcement, which is Marco's. Ale is the other
 * party, who sends the bottle or icebreaker that Sofia answers and receives hers.
 */
const SOFIA = 1;
const MARCO = 2;
const ALE = 5;

/**
 * Kept so that afterAll can put back the globals that beforeAll replaces.
 */
const fetchOriginale = globalThis.fetch;
const baseOriginale = process.env.EXPO_PUBLIC_API_BASE_URL;
let server: TestServer;
let api: typeof ApiService;

/**
 * 'fatto' is a success shown to the user, errore carries the message shown, and null means that
 * nothing is shown yet.
 */
type Esito = 'fatto' | { errore: string } | null;

/** One mounted action: how to press it, and what the user sees. */
type Montato = {
  /** Whatever comes before the press (opening a dialog...). */
  prima?: () => Promise<void>;
  /**
   * Does not wrap itself in act(): esegui() does, so that two presses can share a single one.
   */
  premi: () => void;
  /**
   * This and esito are functions so that they read the hook's latest render at each call; a stored
   * value would stay at the state of the mount.
   */
  occupato: () => boolean;
  esito: () => Esito;
  smonta: () => void;
};

type Flusso = {
  nome: string;
  utente: number;
  /**
   * The path and the fields together tell the server which request a fault is meant for, so
   * /bottiglie.asp with action 'crea' is kept apart from the same path with 'rispondi'.
   */
  path: string;
  campi: Record<string, string>;
  /** Whether the server has a read that shows the action's result. */
  conLettura: boolean;
  /** Whether the action spends the shared daily quota. */
  conQuota: boolean;
  /**
   * Runs after the login and before the mount. The ids it returns are handed to both monta and
   * conta.
   */
  prepara?: () => Promise<Record<string, number>>;
  monta: (ctx: Record<string, number>) => Promise<Montato>;
  /** The copies of the action the server holds. */
  conta: (ctx: Record<string, number>) => number;
};

type Guasto = {
  nome: string;
  /** Sets the fault up before the press; `doppio` presses twice in one tick. */
  applica?: (f: Flusso, token: string) => Promise<void>;
  doppio?: boolean;
};

/**
 * Undefined when the server holds no such area, so callers fall back to an empty list and count
 * zero. The type is the caller's word; nothing checks it here.
 */
function area<T>(nome: string): T | undefined {
  return server.app.dev.state.aree.get(nome) as T | undefined;
}

type Interazione = {
  id: number;
  mittente_id: number;
  destinatario_id: number;
  stato: string;
  messaggio: string;
};
const interazioni = () => area<{ interazioni: Interazione[] }>('contatti')?.interazioni ?? [];

/**
 * Also lets a prepara step act as Ale through the API without changing who is logged in to the
 * app.
 */
async function tokenDi(userId: number): Promise<string> {
  return (await server.control('/session', { user_id: userId })).body.session_token as string;
}

/**
 * Opens a server session for the user and gives the same record to the secure store and to the
 * mocked useSession(). Returns the session token, which the expiry fault needs in order to end
 * this very session.
 */
async function accedi(userId: number): Promise<string> {
  const token = await tokenDi(userId);
  const stato = await server.control('/state');
  const u = (stato.body.users as { id: number; google_id: string; email: string; nome: string }[]).find(
    (x) => x.id === userId,
  )!;
  const record = {
    user: { id: u.google_id, name: u.nome, email: u.email, photoUrl: null },
    accessToken: null,
    idToken: null,
    userId,
    consents: { isAdult: true, acceptedTerms: true },
    ruolo: userId === MARCO ? 'super_admin' : null,
    mostraAdminPubblico: false,
    sessionToken: token,
  };
  // The profile save is a login: it needs the identity stand-in's token for this account.
  const identita = await server.request('POST', '/dev-identity/token', { json: { google_id: u.google_id } });
  Object.assign(record, { idToken: identita.body.idToken });
  const { secureSet } = require('../lib/platform/secure-store');
  await secureSet('pelumira.session', JSON.stringify(record));
  // Asks for a new identity token at each call instead of reusing the one in the record. The next
  // login replaces this provider, and afterAll removes it.
  api.registraFornitoreIdToken(async () => {
    const r = await server.request('POST', '/dev-identity/token', { json: { google_id: u.google_id } });
    return r.body.idToken as string;
  });
  mockSession.current = record;
  return token;
}

/**
 * Joins the flow's path and fields with the kind of fault, and drops the server's reply to fit the
 * Promise<void> that applica returns.
 */
const fault = (f: Flusso, body: Record<string, unknown>) =>
  server.control('/fault', { path: f.path, fields: f.campi, ...body }).then(() => undefined);

/**
 * The name 'stored after the time-out' is more than a label: esegui() compares it to decide on an
 * extra wait, and the final assertion to choose the expected outcome. Renaming it means changing
 * all three places.
 */
const GUASTI: Guasto[] = [
  { nome: 'dropped', applica: (f) => fault(f, { kind: 'drop' }) },
  { nome: 'stored after the time-out', applica: (f) => fault(f, { kind: 'delay', ms: RITARDO_MS }) },
  { nome: 'HTTP 500', applica: (f) => fault(f, { kind: 'status', status: 500 }) },
  {
    nome: 'HTTP 503',
    applica: (f) => fault(f, { kind: 'status', status: 503, text: 'Service Unavailable' }),
  },
  { nome: 'error reply', applica: (f) => fault(f, { kind: 'error' }) },
  { nome: 'not JSON', applica: (f) => fault(f, { kind: 'status', status: 200, text: '<html>oops</html>' }) },
  {
    nome: 'session expired',
    // Sets no request fault: it ends the session created by accedi(), after the screen has been
    // mounted with a token that was still valid.
    applica: (_f, token) => server.control('/expire-session', { session_token: token }).then(() => undefined),
  },
  { nome: 'two presses in one tick', doppio: true },
];

/**
 * The conta functions find rows by these exact texts or by the two users involved, so a text must
 * differ from whatever prepara stores, such as Ale's own bottle.
 */
const TESTO_BOTTIGLIA = 'Una bottiglia dal mare di prova';
const TESTO_RISPOSTA = 'Ciao dal mare!';
const TESTO_STAFF = 'Non riesco a vedere le mie bottiglie';
const TESTO_ANNUNCIO = 'Annuncio di prova per tutti';
const TESTO_ICEBREAKER = 'Ciao, un caffè?';
const BIO = 'Mare, libri e caffè lungo';

/**
 * Builds the four contact flows. An icebreaker starts from nothing and spends quota; accept,
 * reject and clarify answer an interaction that must exist first, so prepara has Ale send one to
 * Sofia.
 */
function contactFlow(action: 'icebreaker' | 'accept' | 'reject' | 'clarify', nome: string): Flusso {
  const icebreaker = action === 'icebreaker';
  return {
    nome,
    utente: SOFIA,
    path: '/contact.asp',
    campi: { action },
    conLettura: true,
    conQuota: icebreaker,
    prepara: async () => {
      if (icebreaker) return {} as Record<string, number>;
      const t = await tokenDi(ALE);
      const r = await server.post('/api/contact.asp', {
        action: 'icebreaker',
        utente_id: String(ALE),
        session_token: t,
        destinatario_id: String(SOFIA),
        messaggio: 'Ciao Sofia!',
      });
      // If the set-up request failed, this would be NaN, which equals no row id, and the case
      // would end with nothing stored.
      return { interazione: Number(r.body.interazione_id) };
    },
    monta: async (ctx) => {
      const { useContactFlow } = require('../components/contacts/use-contact-flow');
      const h = renderHook(() =>
        useContactFlow({
          user: { id: ALE, nome: 'Alessandro' },
          myId: SOFIA,
          action,
          interazioneId: ctx.interazione,
          onClose: jest.fn(),
        }),
      );
      // Only these two actions are given a text; accept and reject are sent without one.
      if (icebreaker || action === 'clarify') act(() => h.result.current.setText(TESTO_ICEBREAKER));
      return {
        premi: () => void h.result.current.send(),
        occupato: () => h.result.current.sending,
        esito: () =>
          h.result.current.result !== null
            ? 'fatto'
            : h.result.current.error !== null
              ? { errore: h.result.current.error }
              : null,
        smonta: h.unmount,
      };
    },
    conta: (ctx) => {
      if (icebreaker)
        return interazioni().filter((i) => i.mittente_id === SOFIA && i.destinatario_id === ALE).length;
      // The action and the stored state differ in wording: accept is looked for as 'accepted',
      // reject as 'rejected', while clarify keeps its name.
      const stato = { accept: 'accepted', reject: 'rejected', clarify: 'clarify' }[action];
      return interazioni().filter((i) => i.id === ctx.interazione && i.stato === stato).length;
    },
  };
}

const FLUSSI: Flusso[] = [
  {
    nome: 'bottle launch',
    utente: SOFIA,
    path: '/bottiglie.asp',
    campi: { action: 'crea' },
    conLettura: true,
    conQuota: true,
    monta: async () => {
      const { useBottiglieScreen } = require('../components/bottiglie/use-bottiglie-screen');
      const h = renderHook(() => useBottiglieScreen());
      // Waits for the first load, so that the press is the action under test and not mixed with
      // the screen's start.
      await waitFor(() => expect(h.result.current.caricato).toBe(true));
      return {
        premi: () => h.result.current.inviaLancio(TESTO_BOTTIGLIA),
        occupato: () => h.result.current.sending,
        esito: () => {
          const e = h.result.current.esitoLancio;
          return e === null ? null : e.tipo === 'ok' ? 'fatto' : { errore: e.motivo };
        },
        smonta: h.unmount,
      };
    },
    conta: () => {
      const a = area<{ bottiglie: Map<number, { autore_id: number; testo: string }> }>('bottiglie');
      return [...(a?.bottiglie.values() ?? [])].filter(
        (b) => b.autore_id === SOFIA && b.testo === TESTO_BOTTIGLIA,
      ).length;
    },
  },
  {
    nome: 'bottle answer',
    utente: SOFIA,
    path: '/bottiglie.asp',
    campi: { action: 'rispondi' },
    conLettura: true,
    conQuota: true,
    prepara: async () => {
      const t = await tokenDi(ALE);
      const r = await server.post('/api/bottiglie.asp', {
        action: 'crea',
        utente_id: String(ALE),
        session_token: t,
        testo: 'Chi viene al mare domani?',
        lat: '45.4642',
        lng: '9.19',
      });
      return { bottiglia: Number(r.body.bottiglia_id) };
    },
    monta: async (ctx) => {
      const { useBottiglieScreen } = require('../components/bottiglie/use-bottiglie-screen');
      const h = renderHook(() => useBottiglieScreen());
      // The answer needs the bottle object from the hook's own list, so this waits until the one
      // Ale launched in prepara shows up there.
      await waitFor(() =>
        expect(
          h.result.current.bottiglie.some((b: { bottiglia_id: number }) => b.bottiglia_id === ctx.bottiglia),
        ).toBe(true),
      );
      const b = h.result.current.bottiglie.find(
        (x: { bottiglia_id: number }) => x.bottiglia_id === ctx.bottiglia,
      );
      act(() => h.result.current.onRispondi(b));
      return {
        premi: () => h.result.current.inviaRisposta(TESTO_RISPOSTA),
        occupato: () => h.result.current.sending,
        // Success has no flag of its own: it is read from the answer sheet being closed with no
        // error. The error is tested first, so it wins whatever the sheet's state.
        esito: () =>
          h.result.current.erroreSheet !== null
            ? { errore: h.result.current.erroreSheet }
            : h.result.current.rispondendo === null
              ? 'fatto'
              : null,
        smonta: h.unmount,
      };
    },
    conta: () =>
      interazioni().filter(
        (i) => i.mittente_id === SOFIA && i.destinatario_id === ALE && i.messaggio === TESTO_RISPOSTA,
      ).length,
  },
  {
    nome: 'message to staff',
    utente: SOFIA,
    path: '/contatta_staff.asp',
    campi: {},
    conLettura: false,
    conQuota: false,
    monta: async () => {
      const { useSupport } = require('../components/impostazioni/use-support');
      const h = renderHook(() => useSupport());
      act(() => h.result.current.setMessaggio(TESTO_STAFF));
      return {
        premi: () => void h.result.current.inviaAlloStaff(),
        occupato: () => h.result.current.sending,
        // This flow has conLettura false, so a message stored late cannot be confirmed to the user
        // and the uncertain-outcome error is the expected end.
        esito: () =>
          h.result.current.successo !== null
            ? 'fatto'
            : h.result.current.errore !== null
              ? { errore: h.result.current.errore }
              : null,
        smonta: h.unmount,
      };
    },
    conta: () =>
      (area<{ messaggi: { da: number; motivo: string }[] }>('staff')?.messaggi ?? []).filter(
        (m) => m.da === SOFIA && m.motivo === TESTO_STAFF,
      ).length,
  },
  {
    nome: 'staff announcement',
    utente: MARCO,
    path: '/invio_annuncio_admin.asp',
    campi: { azione: 'annuncio' },
    conLettura: true,
    conQuota: false,
    monta: async () => {
      const { useAdminTools } = require('../components/impostazioni/use-admin-tools');
      const h = renderHook(() => useAdminTools());
      act(() => h.result.current.setTesto(TESTO_ANNUNCIO));
      return {
        // The confirmation opens after the preview; "Invia" is the press.
        prima: async () => {
          // Counts relative to the alerts already shown, because this step runs again before a
          // second press and the earlier confirmation is still in the list.
          const aperti = fakeAlert.shown.length;
          await act(() => h.result.current.handleInvia());
          await waitFor(() => expect(fakeAlert.shown.length).toBe(aperti + 1));
        },
        // The press goes through the alert's button, so prima must have opened the confirmation
        // first.
        premi: () => fakeAlert.press('Invia'),
        occupato: () => h.result.current.sending,
        esito: () => {
          const f = h.result.current.feedback;
          return f === null ? null : f.type === 'ok' ? 'fatto' : { errore: f.message };
        },
        smonta: h.unmount,
      };
    },
    conta: () =>
      (area<{ annunci: { testo: string }[] }>('staff')?.annunci ?? []).filter(
        (a) => a.testo === TESTO_ANNUNCIO,
      ).length,
  },
  contactFlow('icebreaker', 'icebreaker (radar sheet, smoke tab)'),
  contactFlow('accept', 'accept'),
  contactFlow('reject', 'decline'),
  contactFlow('clarify', 'clarify'),
  {
    nome: 'dating icebreaker',
    utente: SOFIA,
    path: '/dating_lungo_raggio.asp',
    campi: { action: 'invia_icebreaker' },
    conLettura: true,
    conQuota: true,
    prepara: async () => {
      // Puts Ale among Sofia's proposals before the composer mounts.
      await server.control('/dating-proposals', {
        user_id: SOFIA,
        proposte: [{ utente_id: ALE, giorni_fa: 0 }],
      });
      return {};
    },
    monta: async () => {
      const { useComposerDating } = require('../components/dating/use-composer-dating');
      const token = String(mockSession.current?.sessionToken);
      // Stands in for the screen state the composer is given. The callbacks only record, so the
      // outcome is read from the composer itself. The token comes from the mocked session, which
      // accedi() must have filled.
      const s = {
        userId: SOFIA,
        token,
        setProposte: jest.fn(),
        setContatori: jest.fn(),
        segnaLimiteRaggiunto: jest.fn(async () => undefined),
        setQuotaEsaurita: jest.fn(),
        setCanaleDisattivato: jest.fn(),
        setEsente: jest.fn(),
      };
      const h = renderHook(() => useComposerDating(s));
      act(() => h.result.current.apriComposer(api.normalizeDatingUtente({ id: ALE, nome: 'Alessandro' })));
      act(() => h.result.current.setTesto(TESTO_ICEBREAKER));
      return {
        premi: () => void h.result.current.inviaIcebreakerDating(),
        occupato: () => h.result.current.sending,
        // As with the bottle answer, success is the composer having closed: apriComposer() set the
        // target, and it is null again with no error.
        esito: () =>
          h.result.current.errore !== null
            ? { errore: h.result.current.errore }
            : h.result.current.target === null
              ? 'fatto'
              : null,
        smonta: h.unmount,
      };
    },
    conta: () => interazioni().filter((i) => i.mittente_id === SOFIA && i.destinatario_id === ALE).length,
  },
  {
    nome: 'profile save',
    utente: SOFIA,
    path: '/login.asp',
    campi: { bio: BIO },
    conLettura: true,
    conQuota: false,
    monta: async () => {
      const { useProfileScreen } = require('../components/profilo/use-profile-screen');
      const { useProfileActions } = require('../components/profilo/use-profile-actions');
      const refs = { scrollRef: { current: null }, cittaRef: { current: null }, cittaY: { current: 0 } };
      // Both hooks run in one component because the actions take the screen's model; each render
      // passes them the current one.
      const h = renderHook(() => {
        const m = useProfileScreen();
        return { m, a: useProfileActions(m, refs) };
      });
      // The city arrives with the loaded profile. Waiting for it means the bio is edited on the
      // filled form and not on the empty one.
      await waitFor(() => expect(h.result.current.m.form.citta).toBe('Milano'));
      act(() => h.result.current.m.on.identita('bio', BIO));
      return {
        premi: () => void h.result.current.a.handleSave(),
        occupato: () => h.result.current.a.saving,
        esito: () => {
          const f = h.result.current.m.feedback;
          return f === null ? null : f.tipo === 'successo' ? 'fatto' : { errore: f.testo };
        },
        smonta: h.unmount,
      };
    },
    // The bio is a single field, so this gives 0 or 1 and a repeated save cannot show up as a
    // duplicate.
    conta: () => (server.app.dev.state.utenti.get(SOFIA)?.bio === BIO ? 1 : 0),
  },
];

beforeAll(async () => {
  globalThis.fetch = fetchDiNode as unknown as typeof fetch;
  server = await startTestServer({ logRequests: false });
  process.env.EXPO_PUBLIC_API_BASE_URL = `${server.base}/api`;
  // Required here and not imported at the top, so that anything the module reads while loading
  // finds the test server's address and the replaced fetch.
  api = require('../lib/api-service');
  api.impostaTimeoutRichieste(TIMEOUT_MS);
  api.impostaAttesaVerificaEsito(ATTESA_VERIFICA_MS);
});

afterAll(async () => {
  api.impostaTimeoutRichieste();
  api.impostaAttesaVerificaEsito();
  api.registraFornitoreIdToken(null);
  await server.close();
  globalThis.fetch = fetchOriginale;
  // Assigning undefined to an environment variable would store the text 'undefined', so a variable
  // that was not set is deleted.
  if (baseOriginale === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = baseOriginale;
});

beforeEach(async () => {
  // The counts and the quota figure are absolute, so each case has to start from a freshly reset
  // server.
  await server.control('/reset');
  fakeAlert.reset();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Looked up at each call, so the i18n module loads only when needed. Flows must show this exact
 * string for esegui() to recognise it.
 */
const incerto = () => String(require('../lib/i18n').i18n.t('errori:rete.esitoIncerto'));

/** What one case ends with, in the figures the table asserts on. */
type Conto = { doppi: number; quotaDoppia: number; fallitoMaSalvato: number; bloccato: number };

/**
 * Runs one flow under one fault and returns what the server holds and what the user sees. The
 * fault is applied last before the press, so login, preparation, mounting and the confirmation go
 * through undisturbed.
 */
async function esegui(f: Flusso, g: Guasto): Promise<Conto & { stored: number; visto: Esito }> {
  const token = await accedi(f.utente);
  const ctx = (await f.prepara?.()) ?? {};
  const m = await f.monta(ctx);
  await m.prima?.();
  await g.applica?.(f, token);
  let bloccato = 0;
  const attendiLibero = async () => {
    try {
      // Waits first for the action to be free, then for something to show. A time-out only sets
      // bloccato, so the case still reaches its counts. Two rounds take at most 50 seconds, within
      // the 60 allowed to the test.
      await waitFor(() => expect(m.occupato()).toBe(false), { timeout: 20000 });
      await waitFor(() => expect(m.esito()).not.toBeNull(), { timeout: 5000 });
    } catch {
      bloccato = 1;
    }
  };
  // Both presses share one act(), so React does not render between them: the second still sees the
  // state from before the first, and a busy flag kept only in rendered state would not stop it.
  act(() => {
    m.premi();
    if (g.doppio) m.premi();
  });
  await attendiLibero();
  // A request the server held back lands before the user looks again.
  const trattenuto = () =>
    new Promise((r) => setTimeout(r, g.nome === 'stored after the time-out' ? RITARDO_MS : 0));
  await trattenuto();
  // A failure shows: the user tries again, unless told it may have arrived.
  const primo = m.esito();
  // What the user is told the first time counts, whatever a second press shows.
  const fallitoPrima = f.conLettura && f.conta(ctx) >= 1 && primo !== 'fatto' ? 1 : 0;
  // An uncertain outcome is not pressed again, since the first request may be stored and a second
  // would double it. With an HTTP 500, primo holds another message and the action is repeated.
  if (primo !== 'fatto' && primo !== null && primo.errore !== incerto()) {
    // The first press used up the confirmation, so flows that have one must open it again.
    await m.prima?.();
    act(() => m.premi());
    await attendiLibero();
  }
  const stored = f.conta(ctx);
  const visto = m.esito();
  const utente = server.app.dev.state.utenti.get(f.utente)!;
  // One unit is the right price for one action, so only a figure above 1 counts as double, and
  // only for flows that spend quota.
  const spesa = quotaIcebreaker(server.app.dev.state, utente).consumati;
  m.smonta();
  // The four figures are 0 or 1. If the first press stored the action but showed an error, and the
  // second showed 'fatto', fallitoPrima is 1 and the later check 0; the maximum keeps the 1, so a
  // good ending does not hide the first message.
  return {
    stored,
    visto,
    doppi: stored > 1 ? 1 : 0,
    quotaDoppia: f.conQuota && spesa > 1 ? 1 : 0,
    fallitoMaSalvato: Math.max(fallitoPrima, f.conLettura && stored >= 1 && visto !== 'fatto' ? 1 : 0),
    bloccato,
  };
}

/**
 * Pairs the 10 flows with the 8 faults, giving 80 cases. The two names come first because the
 * title below fills its %s marks from the start of each row.
 */
const CASI = FLUSSI.flatMap((f) => GUASTI.map((g) => [f.nome, g.nome, f, g] as const));
const ZERO: Conto = { doppi: 0, quotaDoppia: 0, fallitoMaSalvato: 0, bloccato: 0 };

describe.each(CASI)('%s, %s', (_flusso, _guasto, f, g) => {
  it('is stored at most once, shown as it is, and never left busy', async () => {
    const r = await esegui(f, g);
    const { stored, visto, ...conto } = r;
    // Stored is capped at 1 so that a duplicate shows in doppi alone: two rows give doppi 1 and
    // stored 1. Zero rows still fail, as the action must be stored once in the end. The error is
    // expected only for the message to staff stored late.
    expect({ ...conto, stored: Math.min(stored, 1), visto }).toEqual({
      ...ZERO,
      stored: 1,
      visto: f.conLettura || g.nome !== 'stored after the time-out' ? 'fatto' : { errore: incerto() },
    });
  });
});
