/* eslint-disable @typescript-eslint/no-require-imports */
import { holdCalls } from '../../test/helpers/deferred';
import { creaListaFumo, type ListaFumo } from './fumo-lista-store';

const mockApi = {
  apiFumoLista: jest.fn(),
  apiFumoStato: jest.fn(),
  apiFumoAttiva: jest.fn(),
  apiFumoDisattiva: jest.fn(),
  apiUpdatePosition: jest.fn(),
};
jest.mock('../api-service', () => {
  const out: Record<string, unknown> = { ...jest.requireActual('../api-service') };
  for (const name of [
    'apiFumoLista',
    'apiFumoStato',
    'apiFumoAttiva',
    'apiFumoDisattiva',
    'apiUpdatePosition',
  ]) {
    out[name] = (...a: unknown[]) => (mockApi as Record<string, jest.Mock>)[name]!(...a);
  }
  return out;
});
jest.mock('../platform/location', () => require('../../test/fakes/location'));
jest.mock('../location/position-service', () => ({ getPositionWithFallback: async () => null }));
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));

const HERE = { latitudine: 45.4642, longitudine: 9.19 };
const statoSpento = { attivo: false, disponibile: false, presenza: false, minuti_residui: 0, raggio_km: 20 };
const listaVuota = { raggio_km: 20, disponibili: [], presenze: [] };
const flush = () => new Promise((resolve) => setImmediate(resolve));

let rispondiTutte: (answer: unknown) => void = () => {};
/** Each call of the read answers only when the test says so. */
function tenuta(mock: jest.Mock) {
  rispondiTutte = holdCalls(mock).answerAll;
}

let aperte: ListaFumo[] = [];
function lista(): ListaFumo {
  const l = creaListaFumo();
  l.impostaSessione(7, 'tok-7');
  aperte.push(l);
  return l;
}

beforeEach(() => {
  jest.clearAllMocks();
  mockApi.apiFumoLista.mockResolvedValue(listaVuota);
  mockApi.apiFumoStato.mockResolvedValue(statoSpento);
  mockApi.apiFumoAttiva.mockResolvedValue({
    ...statoSpento,
    attivo: true,
    disponibile: true,
    minuti_residui: 60,
  });
  mockApi.apiFumoDisattiva.mockResolvedValue(statoSpento);
  mockApi.apiUpdatePosition.mockResolvedValue({});
});
afterEach(() => {
  for (const l of aperte) l.chiudi();
  aperte = [];
});

describe('the smoke tab loads once however many ask while a load is out', () => {
  it.each<[string, (l: ListaFumo) => Promise<void>[]]>([
    ['the first list and a pull', (l) => [l.loadFumoList(), l.loadFumoList()]],
    ['the poll and a pull', (l) => [l.loadFumoList({ silent: true }), l.loadFumoList()]],
  ])('%s send one list request', async (_name, start) => {
    tenuta(mockApi.apiFumoLista);
    const l = lista();
    const loads = start(l);
    expect(mockApi.apiFumoLista).toHaveBeenCalledTimes(1);
    rispondiTutte(listaVuota);
    await Promise.all(loads);
    expect(l.get()).toMatchObject({ listaCaricata: true, refreshing: false });
  });

  it('two reads of the switches while the first is out send one request', async () => {
    tenuta(mockApi.apiFumoStato);
    const { interruttori } = lista();
    const reads = [interruttori.readFumoStatus(), interruttori.readFumoStatus()];
    expect(mockApi.apiFumoStato).toHaveBeenCalledTimes(1);
    rispondiTutte(statoSpento);
    await Promise.all(reads);
  });

  it.each<[string, (l: ListaFumo) => Promise<unknown>]>([
    [
      'the first has answered',
      async (l) => {
        rispondiTutte(listaVuota);
        await flush();
        return l.loadFumoList();
      },
    ],
    [
      'a switch went on since (its quiet reload)',
      async (l) => {
        l.interruttori.setMyCoords(HERE);
        await l.interruttori.requestFumoSwitch({ disponibile: true, presenza: false });
      },
    ],
    [
      'a person was blocked since',
      async (l) => {
        l.togliDisponibile(3);
        return l.loadFumoList();
      },
    ],
    [
      'another user signed in',
      async (l) => {
        l.impostaSessione(8, 'tok-8');
        return l.loadFumoList();
      },
    ],
  ])('a list asked once %s sends its own request', async (_name, next) => {
    tenuta(mockApi.apiFumoLista);
    const l = lista();
    const first = l.loadFumoList({ silent: true });
    const second = next(l);
    await flush();
    expect(mockApi.apiFumoLista).toHaveBeenCalledTimes(2);
    rispondiTutte(listaVuota);
    await Promise.all([first, second]);
  });

  it('a read of the switches after a switch change sends its own request', async () => {
    tenuta(mockApi.apiFumoStato);
    const { interruttori } = lista();
    const first = interruttori.readFumoStatus();
    interruttori.setMyCoords(HERE);
    await interruttori.requestFumoSwitch({ disponibile: true, presenza: false });
    const second = interruttori.readFumoStatus();
    expect(mockApi.apiFumoStato).toHaveBeenCalledTimes(2);
    rispondiTutte(statoSpento);
    await Promise.all([first, second]);
  });
});
