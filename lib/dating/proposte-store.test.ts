/*
 * Counts list requests to check when loads share one and when they need their own. List calls are
 * held unanswered, so a test can start a second load, a write or a session change while the first
 * is still out, then answer or reject. Generation and filter saves resolve at once, which leaves
 * the list as the one pending step.
 */
import { holdCalls, type Deferred } from '../../test/helpers/deferred';
import { creaProposteDating, type ProposteDating } from './proposte-store';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with "mock".
 */
const mockApi = { apiDatingLista: jest.fn(), apiDatingGenera: jest.fn(), apiDatingSalvaFiltri: jest.fn() };
jest.mock('../api-service', () => {
  const out: Record<string, unknown> = { ...jest.requireActual('../api-service') };
  for (const name of ['apiDatingLista', 'apiDatingGenera', 'apiDatingSalvaFiltri']) {
    // The mock is looked up at call time: the factory can run while the imports load, before
    // `mockApi` has its value.
    out[name] = (...a: unknown[]) => (mockApi as Record<string, jest.Mock>)[name]!(...a);
  }
  return out;
});

const filtri = { genere: 'tutti', eta_min: 18, eta_max: 99, raggio_km: 300, eta_disponibile: true };
const lista = {
  raggio_km: 300,
  proposte_oggi: 3,
  limite_giornaliero: 3,
  inviati_oggi: 0,
  rimasti: 3,
  filtri,
  utenti: [],
};

let liste: Deferred<unknown>[];
/**
 * `setImmediate` fires after the promise callbacks already queued, so steps waiting on resolved
 * mocks have run by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
let rispondiTutte: () => void;

/**
 * The session must be set first: without one, `carica` records an error and sends nothing.
 */
function proposte(): ProposteDating {
  const p = creaProposteDating();
  p.impostaSessione(7, 'tok-7');
  return p;
}

// `clearAllMocks` forgets calls but keeps implementations, so the answers are set again for each
// test.
beforeEach(() => {
  jest.clearAllMocks();
  const tenute = holdCalls(mockApi.apiDatingLista);
  liste = tenute.held;
  rispondiTutte = () => tenute.answerAll(lista);
  mockApi.apiDatingGenera.mockResolvedValue({ generate: 3 });
  mockApi.apiDatingSalvaFiltri.mockResolvedValue({ filtri });
});

describe("the day's proposals load once however many ask while they load", () => {
  it.each<[string, (p: ProposteDating) => Promise<void>[]]>([
    ['the quiet load after the generation and a pull', (p) => [p.carica({ silent: true }), p.aggiorna()]],
    ['a pull and the quiet load', (p) => [p.aggiorna(), p.carica({ silent: true })]],
    ['two loads', (p) => [p.carica(), p.carica()]],
  ])('%s send one request', async (_name, start) => {
    const p = proposte();
    const loads = start(p);
    // Checked before any answer arrives, while both loads are still waiting.
    expect(mockApi.apiDatingLista).toHaveBeenCalledTimes(1);
    rispondiTutte();
    await Promise.all(loads);
    expect(p.get()).toMatchObject({ caricato: true, refreshing: false, erroreCaricamento: null });
  });

  // Each case ends the sharing differently: the flight is over, a write went out through
  // `afterWrite`, or the credentials belong to another user.
  it.each<[string, (p: ProposteDating) => Promise<unknown>]>([
    [
      'the first has answered',
      async (p) => {
        rispondiTutte();
        await flush();
        return p.carica();
      },
    ],
    [
      "the day's proposals were generated since",
      async (p) => {
        await p.genera();
        return p.carica({ silent: true });
      },
    ],
    ['the filters were saved since', (p) => p.salvaFiltri({ ...p.get().filtri, raggioKm: 200 }, () => {})],
    [
      'another user signed in',
      async (p) => {
        p.impostaSessione(8, 'tok-8');
        return p.carica();
      },
    ],
  ])('a load asked once %s sends its own request', async (_name, next) => {
    const p = proposte();
    const first = p.carica({ silent: true });
    const second = next(p);
    // Lets the generation or the save finish, so that the reload behind it has reached the API
    // before the calls are counted.
    await flush();
    expect(mockApi.apiDatingLista).toHaveBeenCalledTimes(2);
    rispondiTutte();
    await Promise.all([first, second]);
  });

  // `aggiorna` raises `refreshing` before it waits, even if its load joins a quiet one. The single
  // rejection reaches both callers; `carica` turns it into `erroreCaricamento` instead of
  // throwing, so `Promise.all` still resolves.
  it('a pull that joins the quiet load shows its spinner and its failure', async () => {
    const p = proposte();
    const quiet = p.carica({ silent: true });
    const pull = p.aggiorna();
    expect(p.get().refreshing).toBe(true);
    liste[0]!.reject(new Error('Server non raggiungibile'));
    await Promise.all([quiet, pull]);
    expect(mockApi.apiDatingLista).toHaveBeenCalledTimes(1);
    expect(p.get()).toMatchObject({ refreshing: false, erroreCaricamento: 'Server non raggiungibile' });
  });
});
