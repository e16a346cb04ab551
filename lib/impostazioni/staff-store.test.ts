/*
 * Exercises how the staff tools share requests, with the four admin calls replaced by mocks. A
 * read asked while the same one is out must join it, while a write in between or different inputs
 * must lead to a fresh request. The reads are held open and answered by the test, because only a
 * pending read can be joined, and the call counts on the mocks show what was sent.
 */
import { holdCalls } from '../../test/helpers/deferred';
import { creaStrumentiStaff, type StrumentiStaff } from './staff-store';

/**
 * The name has to begin with "mock": jest lifts jest.mock above the rest of the file and lets its
 * factory refer only to outer variables with that prefix.
 */
const mockApi = {
  apiAdminAdminPubblicoStato: jest.fn(),
  apiAdminAdminPubblico: jest.fn(),
  apiAdminAnnuncioAnteprima: jest.fn(),
  apiAdminAnnuncioInvia: jest.fn(),
};
jest.mock('../api-service', () => {
  const out: Record<string, unknown> = { ...jest.requireActual('../api-service') };
  const names = [
    'apiAdminAdminPubblicoStato',
    'apiAdminAdminPubblico',
    'apiAdminAnnuncioAnteprima',
    'apiAdminAnnuncioInvia',
  ];
  for (const name of names) {
    // The mock is looked up when the call is made. The factory itself runs during the imports,
    // before mockApi has a value.
    out[name] = (...a: unknown[]) => (mockApi as Record<string, jest.Mock>)[name]!(...a);
  }
  return out;
});

const annuncio = {
  testo: 'Ciao a tutti',
  titoloPush: '',
  corpoPush: '',
  inviaPush: false,
  escludiSospesi: true,
};
/**
 * leggiBadge returns a cancel and no promise to await, so this lets the pending promise callbacks
 * run before the assertions.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let rispondiTutte: (answer: unknown) => void = () => {};
/** Each call of the read answers only when the test says so. */
function tenuta(mock: jest.Mock) {
  rispondiTutte = holdCalls(mock).answerAll;
}

function staff(): StrumentiStaff {
  const s = creaStrumentiStaff();
  // Without credentials the reads return early and no request would be counted.
  s.impostaSessione(7, 'tok-7');
  return s;
}

beforeEach(() => {
  jest.clearAllMocks();
  mockApi.apiAdminAdminPubblico.mockResolvedValue({ mostra_admin_pubblico: 1 });
  mockApi.apiAdminAnnuncioInvia.mockResolvedValue({ destinatari: 4, messaggi_inseriti: 4 });
});

describe('the staff tools read once however many ask while a read is out', () => {
  it('the badge: a read asked again while the first is out joins it, and only the live asker hears it', async () => {
    tenuta(mockApi.apiAdminAdminPubblicoStato);
    const s = staff();
    const first = jest.fn();
    const second = jest.fn();
    const cancel = s.leggiBadge(first);
    // Cancelling silences this asker only. Its request stays out, which is what the second ask
    // joins.
    cancel();
    s.leggiBadge(second);
    expect(mockApi.apiAdminAdminPubblicoStato).toHaveBeenCalledTimes(1);
    rispondiTutte({ mostra_admin_pubblico: 1 });
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(true);
    expect(s.get()).toMatchObject({ badge: true, lettura: 'ok' });
  });

  it.each<[string, (s: StrumentiStaff) => Promise<unknown>[]]>([
    [
      'two previews of the same text',
      (s) => [s.aggiornaAnteprima('Ciao', true), s.aggiornaAnteprima('Ciao', true)],
    ],
    [
      "the preview and the send's count of the same text",
      (s) => [s.aggiornaAnteprima('Ciao ', true), s.caricaAnteprima('Ciao', true)],
    ],
  ])('%s send one request', async (_name, start) => {
    tenuta(mockApi.apiAdminAnnuncioAnteprima);
    const s = staff();
    const asks = start(s);
    // In the second row "Ciao " and "Ciao" are the same text, because the store trims it before
    // building the key.
    expect(mockApi.apiAdminAnnuncioAnteprima).toHaveBeenCalledTimes(1);
    rispondiTutte({ destinatari: 12, gia_inviato: 0 });
    await Promise.all(asks);
    expect(s.get()).toMatchObject({ destinatari: 12, feedback: { type: 'ok' } });
  });

  it.each<[string, string, (s: StrumentiStaff) => Promise<unknown>]>([
    [
      'the badge',
      'apiAdminAdminPubblicoStato',
      async (s) => {
        s.leggiBadge(() => {});
        // The first read is still unanswered here, so without the save in between the last one
        // would join it and the count would stay at 1.
        await s.salvaBadge(true, async () => {});
        s.leggiBadge(() => {});
      },
    ],
    [
      'the preview',
      'apiAdminAnnuncioAnteprima',
      async (s) => {
        void s.caricaAnteprima('Ciao a tutti', true);
        await s.inviaAnnuncio(annuncio);
        void s.caricaAnteprima('Ciao a tutti', true);
      },
    ],
    [
      'a preview of another text',
      'apiAdminAnnuncioAnteprima',
      async (s) => {
        void s.caricaAnteprima('Ciao', true);
        // Only the exclusion flag differs. It is part of the key, so the two previews stay apart
        // even with the same session and text.
        void s.caricaAnteprima('Ciao', false);
      },
    ],
  ])('%s: a read after a write, or for other inputs, sends its own request', async (_name, api, steps) => {
    tenuta((mockApi as Record<string, jest.Mock>)[api]!);
    await steps(staff());
    expect((mockApi as Record<string, jest.Mock>)[api]).toHaveBeenCalledTimes(2);
    rispondiTutte({ mostra_admin_pubblico: 1, destinatari: 1 });
  });
});
