/*
 * Checks when loads of the board share one request and when they go out separately, with four
 * server calls mocked and the rest of the api module real. The list request stays held until a
 * test answers or rejects it, which lets a second load start while the first is out. The number of
 * list calls then tells whether the second joined, and the store's state shows what each caller
 * made of the outcome.
 */
import { holdCalls, type Deferred } from '../../test/helpers/deferred';
import { normalizzaBottiglia } from '../api-service';
import { pubblicaPosizioneCondivisa, resetPosizioneCondivisaForTests } from '../rules/posizione-condivisa';
import { creaBachecaBottiglie, type BachecaBottiglie } from './bacheca-store';

const mockApi = {
  apiBottiglieLista: jest.fn(),
  apiBottiglieMie: jest.fn(),
  apiBottiglieRicevute: jest.fn(),
  apiBottiglieSegnala: jest.fn(),
};
jest.mock('../api-service', () => {
  const out: Record<string, unknown> = { ...jest.requireActual('../api-service') };
  for (const name of [
    'apiBottiglieLista',
    'apiBottiglieMie',
    'apiBottiglieRicevute',
    'apiBottiglieSegnala',
  ]) {
    // Looks the mock up at call time: the hoisted imports run this factory before mockApi has been
    // given its value.
    out[name] = (...a: unknown[]) => (mockApi as Record<string, jest.Mock>)[name]!(...a);
  }
  return out;
});
jest.mock('../location/position-service', () => ({
  LAST_POS_FALLBACK_MAX_AGE_MS: 86400000,
  getPersistedPosition: async () => null,
  acquisisciPosizioneRadar: async () => null,
}));
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));

const HERE = { latitudine: 45.4642, longitudine: 9.19 };
const quota = { limite_giornaliero: 3, inviati_oggi: 0, rimasti: 3 };
const bottiglia = normalizzaBottiglia({
  bottiglia_id: 1,
  testo: 'Ciao',
  distanza_km: 3,
  minuti_rimanenti: 600,
  autore: { id: 101, nome: 'Ada', nickname: 'Ada' },
});

let liste: Deferred<unknown>[];
/**
 * setImmediate fires after the queued promise callbacks, so a load gets past its position lookup
 * and reaches the held list request.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
let rispondiTutte: () => void;

function bacheca(): BachecaBottiglie {
  const b = creaBachecaBottiglie();
  b.impostaSessione(7, 'tok-7');
  return b;
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  resetPosizioneCondivisaForTests();
  pubblicaPosizioneCondivisa(HERE);
  const tenute = holdCalls(mockApi.apiBottiglieLista);
  liste = tenute.held;
  rispondiTutte = () => tenute.answerAll({ ...quota, raggio_km: 50, bottiglie: [] });
  mockApi.apiBottiglieMie.mockResolvedValue({ ...quota, bottiglie: [] });
  mockApi.apiBottiglieRicevute.mockResolvedValue({ ...quota, ricevute: [] });
  mockApi.apiBottiglieSegnala.mockResolvedValue({});
});

describe('the board loads once however many ask while it loads', () => {
  // Loads join on equal session and radius; the silent flag is not part of the key. An omitted
  // radius counts as the one shown, so an explicit 50 matches while the board shows 50.
  it.each<[string, (b: BachecaBottiglie) => Promise<void>[]]>([
    ['the first load and a pull', (b) => [b.carica(), b.carica()]],
    ['a quiet reload and a pull', (b) => [b.carica(true), b.carica()]],
    ['a pull and a load for the radius already shown', (b) => [b.carica(), b.carica(false, 50)]],
  ])('%s send one request of each kind', async (_name, start) => {
    const b = bacheca();
    const loads = start(b);
    await flush();
    expect(mockApi.apiBottiglieLista).toHaveBeenCalledTimes(1);
    rispondiTutte();
    await Promise.all(loads);
    // Counted only after the answer, since a load asks for these two once its list has arrived.
    expect(mockApi.apiBottiglieMie).toHaveBeenCalledTimes(1);
    expect(mockApi.apiBottiglieRicevute).toHaveBeenCalledTimes(1);
    expect(b.get()).toMatchObject({ caricato: true, refreshing: false, errore: null });
  });

  it.each<[string, (b: BachecaBottiglie) => Promise<unknown>]>([
    [
      'the first has answered',
      async (b) => {
        rispondiTutte();
        await flush();
        return b.carica();
      },
    ],
    [
      'a report went out since',
      async (b) => {
        await b.segnala(bottiglia);
        return b.carica(true);
      },
    ],
    ['the radius changed', async (b) => b.cambiaRaggio(10)],
    [
      'another user signed in',
      async (b) => {
        // The new credentials change the load's key, so the two do not match even though nothing
        // is forgotten.
        b.impostaSessione(8, 'tok-8');
        return b.carica();
      },
    ],
  ])('a load asked once %s sends its own request', async (_name, next) => {
    const b = bacheca();
    const first = b.carica();
    await flush();
    const second = next(b);
    await flush();
    expect(mockApi.apiBottiglieLista).toHaveBeenCalledTimes(2);
    rispondiTutte();
    await Promise.all([first, second]);
  });

  it('a position that turns up while a load without one is out brings its own load', async () => {
    resetPosizioneCondivisaForTests();
    const b = bacheca();
    const stop = b.seguiPosizione();
    const first = b.carica();
    await flush();
    // The first load left with no position, so this both detaches it from later loads and starts a
    // silent one carrying the coordinates.
    pubblicaPosizioneCondivisa(HERE);
    await flush();
    expect(mockApi.apiBottiglieLista).toHaveBeenCalledTimes(2);
    expect(mockApi.apiBottiglieLista.mock.calls[1]![0]).toMatchObject({ lat: HERE.latitudine });
    rispondiTutte();
    await first;
    stop();
  });

  it('a pull that joins a quiet reload still shows its spinner and its failure', async () => {
    const b = bacheca();
    const quiet = b.carica(true);
    const pull = b.carica();
    // Readable without a flush because carica sets the flag before its first await.
    expect(b.get().refreshing).toBe(true);
    await flush();
    // Both callers get this one rejection: the quiet one drops it, the pull stores its message,
    // and neither promise rejects.
    liste[0]!.reject(new Error('Server non raggiungibile'));
    await Promise.all([quiet, pull]);
    expect(mockApi.apiBottiglieLista).toHaveBeenCalledTimes(1);
    expect(b.get()).toMatchObject({ refreshing: false, errore: 'Server non raggiungibile' });
  });
});
