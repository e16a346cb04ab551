/*
 * Checks the hook that decides whether a user is held on the mandatory profile, with the status
 * request, the save request and the log mocked. A test queues server answers, renders with a
 * session, flushes, and then reads the state, the visibility flag and the logged lines. Deferred
 * promises keep a check or a save open while the token or the account changes, which exercises the
 * two counters that discard outdated answers. Queued answers are consumed in call order, so their
 * order must match the checks that mounting, rerendering and ricarica start.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  apiProfiloObbligatorioSalva,
  apiProfiloObbligatorioStato,
  ApiValidationError,
  createSessionExpiredError,
  type ApiPayload,
} from '../api-service';
import { appendLog } from '../diagnostics/log';
import { i18n } from '../i18n';
import type { ValoriProfiloObbligatorio } from '../rules/profilo-obbligatorio';
import { deferred } from '../../test/helpers/deferred';
import { useProfiloObbligatorio, type OpzioniProfiloObbligatorio } from './use-profilo-obbligatorio';

// The error class and the session error factory stay real, so testoErrore handles the same kinds
// of error here as in the app.
jest.mock('../api-service', () => ({
  ...jest.requireActual('../api-service'),
  apiProfiloObbligatorioStato: jest.fn(),
  apiProfiloObbligatorioSalva: jest.fn(),
}));
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));

const stato = apiProfiloObbligatorioStato as jest.MockedFunction<typeof apiProfiloObbligatorioStato>;
const salva = apiProfiloObbligatorioSalva as jest.MockedFunction<typeof apiProfiloObbligatorioSalva>;
const log = appendLog as jest.Mock;

const PROFILO_VUOTO = { nickname: '', genere: '', preferenza_ricerca: '', eta: null, citta: '' };
const PROFILO_PIENO = {
  nickname: 'Ada',
  genere: 'donna',
  preferenza_ricerca: 'uomo',
  eta: 30,
  citta: 'Milano',
};

/**
 * Defaults to a required, incomplete profile. The cast lets a test pass fields of the wrong type,
 * such as ok as a string, to try unreadable answers.
 */
function risposta(fields: Record<string, unknown> = {}): ApiPayload {
  return {
    status: 'success',
    ok: true,
    attivo: true,
    completo: false,
    mancanti: ['nickname', 'genere', 'preferenza_ricerca', 'eta', 'citta'],
    profilo: PROFILO_VUOTO,
    ...fields,
  } as ApiPayload;
}
const INCOMPLETO = risposta();
const COMPLETO = risposta({ completo: true, mancanti: [], profilo: PROFILO_PIENO });

/**
 * Form values, not a server profile: the age is the string "30" here and the number 30 in
 * PROFILO_PIENO.
 */
const VALORI: ValoriProfiloObbligatorio = {
  nickname: 'Ada',
  genere: 'donna',
  preferenza_ricerca: 'uomo',
  eta: '30',
  citta: 'Milano',
  citta_place_id: null,
};

const SESSIONE: OpzioniProfiloObbligatorio = { enabled: true, userId: 7, sessionToken: 'tok-1' };

function setup(props: OpzioniProfiloObbligatorio = SESSIONE) {
  return renderHook((p: OpzioniProfiloObbligatorio) => useProfiloObbligatorio(p), { initialProps: props });
}

/**
 * Yields once inside act, enough for an already settled mock answer to be applied. It waits on a
 * promise rather than a timer, so it can also be used under fake timers.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Lines in call order. Comparing the whole array also catches an extra line, while toContain is
 * used where the status check has logged one of its own first.
 */
const logged = () => log.mock.calls.map((c) => c[0] as string);

// The fallback save message comes from the translations and is compared with its English text, so
// the language must be fixed first.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});

// The status mock has no default answer after the reset, so a test in which a check goes out must
// queue one before setup, as the check starts on mount.
beforeEach(() => {
  stato.mockReset();
  salva.mockReset();
  log.mockClear();
});

describe('status check', () => {
  it('holds the user for a readable answer that says required and incomplete', async () => {
    stato.mockResolvedValue(INCOMPLETO);
    const { result } = setup();
    await flush();
    expect(stato).toHaveBeenCalledWith({ utente_id: 7, session_token: 'tok-1' });
    expect(result.current.visibile).toBe(true);
    expect(result.current.stato?.mancanti).toEqual([
      'nickname',
      'genere',
      'preferenza_ricerca',
      'eta',
      'citta',
    ]);
    expect(logged()).toEqual([
      '[profilo-obbligatorio] attivo=true completo=false mancanti=nickname,genere,preferenza_ricerca,eta,citta',
    ]);
  });

  // The waiting answer would hold the user, so a request sent by mistake would fail the later
  // assertions as well. Null and empty tokens are both refused by the same falsy test.
  it.each([
    ['the check is off', { enabled: false }],
    ['there is no user id', { userId: null }],
    ['the session token is null (the server login failed)', { sessionToken: null }],
    ['the session token is empty', { sessionToken: '' }],
  ])('sends nothing while %s', async (_label, props) => {
    stato.mockResolvedValue(INCOMPLETO);
    const { result } = setup({ ...SESSIONE, ...props });
    await flush();
    expect(stato).not.toHaveBeenCalled();
    expect(result.current.stato).toBeNull();
    expect(result.current.visibile).toBe(false);
  });

  // Each row changes one of the two conditions for holding the user. The status itself is still
  // stored, unlike after an unreadable answer. With nothing missing, the joined list is empty and
  // the line ends at "mancanti=".
  it.each([
    [
      'attivo false',
      risposta({ attivo: false }),
      'attivo=false completo=false mancanti=nickname,genere,preferenza_ricerca,eta,citta',
    ],
    ['complete', COMPLETO, 'attivo=true completo=true mancanti='],
  ])('does not hold the user for an answer that says %s', async (_label, reply, line) => {
    stato.mockResolvedValue(reply);
    const { result } = setup();
    await flush();
    expect(result.current.stato).not.toBeNull();
    expect(result.current.visibile).toBe(false);
    expect(logged()).toEqual([`[profilo-obbligatorio] ${line}`]);
  });

  // The string "true" in place of the boolean makes the whole answer unreadable, although its
  // other fields say required and incomplete.
  it('holds nobody when the answer cannot be read', async () => {
    stato.mockResolvedValue(risposta({ ok: 'true' }));
    const { result } = setup();
    await flush();
    expect(result.current.stato).toBeNull();
    expect(result.current.visibile).toBe(false);
    expect(logged()).toEqual(['[profilo-obbligatorio] risposta non interpretabile: nessun blocco']);
  });

  // The last column is the text expected after the colon; an error with an empty message leaves
  // that place empty.
  it.each([
    ['no network', new Error('Network request failed'), 'Network request failed'],
    ['a validation refusal', new ApiValidationError('Dati non validi', 422), 'Dati non validi'],
    ['an expired session', createSessionExpiredError('Sessione scaduta'), 'Sessione scaduta'],
    ['an error without a message', new Error(''), ''],
  ])(
    'holds nobody when the check fails with %s, and does not repeat it by itself',
    async (_l, error, text) => {
      // Only this test needs a fake clock, to let two minutes pass without a retry. The finally
      // block restores the real one even when an assertion fails, so later tests are not left with
      // frozen timers.
      jest.useFakeTimers();
      try {
        stato.mockRejectedValue(error);
        const { result } = setup();
        await flush();
        expect(result.current.visibile).toBe(false);
        expect(logged()).toEqual([`[profilo-obbligatorio] stato non disponibile: ${text}`]);
        await act(async () => {
          await jest.advanceTimersByTimeAsync(120_000);
        });
        expect(stato).toHaveBeenCalledTimes(1);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  // ricarica runs the same check as mounting does. Its failure sets the status to null, which
  // removes the incomplete status stored before.
  it('lets a failed check release a user an earlier answer was holding', async () => {
    stato.mockResolvedValueOnce(INCOMPLETO).mockRejectedValueOnce(new Error('Network request failed'));
    const { result } = setup();
    await flush();
    expect(result.current.visibile).toBe(true);
    act(() => result.current.ricarica());
    await flush();
    expect(result.current.visibile).toBe(false);
  });

  // Mounting moves the generation to 1 and its check takes 2; the new token moves it to 3 and the
  // second check takes 4. The first answer still carries 2, so it is dropped although it arrives
  // last.
  it('lets the second check decide when a new session token arrives during the first', async () => {
    const first = deferred<ApiPayload>();
    stato.mockReturnValueOnce(first.promise).mockResolvedValueOnce(COMPLETO);
    const { result, rerender } = setup();
    rerender({ ...SESSIONE, sessionToken: 'tok-2' });
    await flush();
    expect(stato).toHaveBeenLastCalledWith({ utente_id: 7, session_token: 'tok-2' });
    await act(async () => first.resolve(INCOMPLETO));
    expect(result.current.visibile).toBe(false);
    expect(result.current.stato?.completo).toBe(true);
  });

  // Only another user id or a switched-off check clears the state. A new token for the same user
  // just starts another check, and the old status stands until that one is answered.
  it('keeps the status of the same user while the check of a new token is on its way', async () => {
    const second = deferred<ApiPayload>();
    stato.mockResolvedValueOnce(INCOMPLETO).mockReturnValueOnce(second.promise);
    const { result, rerender } = setup();
    await flush();
    rerender({ ...SESSIONE, sessionToken: 'tok-2' });
    await flush();
    // A silent re-login must not blink the dialog away and back (and wipe what was typed).
    expect(result.current.visibile).toBe(true);
    await act(async () => second.resolve(COMPLETO));
    expect(result.current.visibile).toBe(false);
  });
});

describe('account change', () => {
  // Three checks use the queue in order: the mount, ricarica, and the rerender for user 8. The
  // second is still open when the account changes.
  it('forgets the previous account at once and ignores its late answers', async () => {
    const lateA = deferred<ApiPayload>();
    stato.mockResolvedValueOnce(INCOMPLETO).mockReturnValueOnce(lateA.promise);
    const b = deferred<ApiPayload>();
    stato.mockReturnValueOnce(b.promise);
    const { result, rerender } = setup();
    await flush();
    expect(result.current.visibile).toBe(true);
    act(() => result.current.ricarica());

    rerender({ enabled: true, userId: 8, sessionToken: 'tok-b' });
    // There is no flush before this: the effect that clears the state has already run within the
    // rerender, while the new account's check is still unanswered.
    expect(result.current.stato).toBeNull();
    expect(result.current.visibile).toBe(false);

    // This answer carries an older generation number than the new account's check, so it must not
    // bring the dialog back.
    await act(async () => lateA.resolve(INCOMPLETO));
    expect(result.current.stato).toBeNull();
    await act(async () => b.resolve(COMPLETO));
    expect(result.current.stato?.profilo.nickname).toBe('Ada');
  });

  // The first save fails to leave an error behind, and the second stays open, so the sign-out has
  // a status, an error and a busy flag to clear.
  it('clears the status, the save error and a save in flight on sign-out', async () => {
    stato.mockResolvedValue(INCOMPLETO);
    const save = deferred<ApiPayload>();
    salva.mockRejectedValueOnce(new Error('Server non raggiungibile')).mockReturnValueOnce(save.promise);
    const { result, rerender } = setup();
    await flush();
    await act(async () => {
      await result.current.salva(VALORI);
    });
    expect(result.current.errore).toBe('Server non raggiungibile');

    // The promise is kept rather than awaited, because awaiting a save that is still open would
    // never return. Starting a save also clears the earlier error, so only the status and the busy
    // flag remain to be cleared here.
    let saved: Promise<boolean> | undefined;
    act(() => {
      saved = result.current.salva(VALORI);
    });
    expect(result.current.salvataggio).toBe(true);

    rerender({ enabled: false, userId: null, sessionToken: null });
    expect(result.current).toMatchObject({ stato: null, errore: null, salvataggio: false, visibile: false });

    // The next account signs in while the old save is still on its way.
    rerender({ enabled: true, userId: 8, sessionToken: 'tok-b' });
    await flush();
    expect(result.current.visibile).toBe(true);
    // The save started in epoch 0; signing out moved it to 1 and the next sign-in to 2. Its answer
    // is therefore dropped and salva gives false, although the server reported a complete profile.
    await act(async () => save.resolve(COMPLETO));
    await expect(saved).resolves.toBe(false);
    expect(result.current.visibile).toBe(true);
    // The empty nickname belongs to the second account's own check; "Ada" here would mean that the
    // old save had overwritten it.
    expect(result.current.stato?.profilo.nickname).toBe('');
  });
});

describe('save', () => {
  // The save is held open to observe the busy flag. Its answer replaces the status directly, so
  // the dialog closes without a second check.
  it('sends the values once, is busy meanwhile, and hides the dialog on a complete answer', async () => {
    stato.mockResolvedValue(INCOMPLETO);
    const save = deferred<ApiPayload>();
    salva.mockReturnValueOnce(save.promise);
    const { result } = setup();
    await flush();
    let saved: Promise<boolean> | undefined;
    act(() => {
      saved = result.current.salva(VALORI);
    });
    expect(salva).toHaveBeenCalledWith({ utente_id: 7, session_token: 'tok-1', ...VALORI });
    expect(result.current.salvataggio).toBe(true);
    await act(async () => save.resolve(COMPLETO));
    await expect(saved).resolves.toBe(true);
    expect(result.current).toMatchObject({ visibile: false, salvataggio: false, errore: null });
    expect(logged()).toContain('[profilo-obbligatorio] salvato completo=true mancanti=');
  });

  // salva returns completo and not whether the dialog closed, so a caller can get false while the
  // user is already released.
  it('hides the dialog for an answer with attivo false, whatever completo says', async () => {
    stato.mockResolvedValue(INCOMPLETO);
    salva.mockResolvedValue(risposta({ attivo: false }));
    const { result } = setup();
    await flush();
    let ok: boolean | undefined;
    await act(async () => {
      ok = await result.current.salva(VALORI);
    });
    expect(ok).toBe(false);
    expect(result.current.visibile).toBe(false);
  });

  // An incomplete answer is a successful save: the status is replaced, so the missing list shrinks
  // to the city, and no error is set.
  it('keeps the dialog without a message when fields are still missing', async () => {
    stato.mockResolvedValue(INCOMPLETO);
    salva.mockResolvedValue(risposta({ mancanti: ['citta'], profilo: { ...PROFILO_PIENO, citta: '' } }));
    const { result } = setup();
    await flush();
    await act(async () => {
      await result.current.salva(VALORI);
    });
    expect(result.current).toMatchObject({ visibile: true, errore: null });
    expect(result.current.stato?.mancanti).toEqual(['citta']);
    expect(logged()).toContain('[profilo-obbligatorio] salvato completo=false mancanti=citta');
  });

  // The shown and logged texts differ on purpose in the second row: the user gets the translated
  // fallback, while the log keeps the empty original.
  it.each([
    [
      'a validation message',
      new ApiValidationError('Completa tutti i campi obbligatori', 422),
      'Completa tutti i campi obbligatori',
      'Completa tutti i campi obbligatori',
    ],
    ['an error without a message', new Error(''), "I can't save your profile. Please try again.", ''],
  ])('shows %s after a refused save and keeps the status', async (_label, error, shown, loggedText) => {
    stato.mockResolvedValue(INCOMPLETO);
    salva.mockRejectedValue(error);
    const { result } = setup();
    await flush();
    let ok: boolean | undefined;
    await act(async () => {
      ok = await result.current.salva(VALORI);
    });
    expect(ok).toBe(false);
    // The status is not touched by a failed save, so the dialog stays open with the error, and the
    // busy flag is released in the finally block.
    expect(result.current).toMatchObject({ errore: shown, salvataggio: false, visibile: true });
    expect(logged()).toContain(`[profilo-obbligatorio] salvataggio fallito: ${loggedText}`);
  });

  // The reply lacks the fields a status needs, so it reads as null. Unlike in a check, a null here
  // does not replace the status, and the user stays held.
  it('shows the generic message for an answer it cannot read, and clears it on the next save', async () => {
    stato.mockResolvedValue(INCOMPLETO);
    salva.mockResolvedValueOnce({ status: 'success' } as ApiPayload);
    const next = deferred<ApiPayload>();
    salva.mockReturnValueOnce(next.promise);
    const { result } = setup();
    await flush();
    await act(async () => {
      await result.current.salva(VALORI);
    });
    expect(result.current.errore).toBe("I can't save your profile. Please try again.");
    expect(result.current.visibile).toBe(true);
    // The second save is left open so that the cleared error is visible before any answer; salva
    // resets it before sending.
    act(() => {
      void result.current.salva(VALORI);
    });
    expect(result.current.errore).toBeNull();
    // Settles the open save inside act, so that its state updates do not land after the test has
    // ended.
    await act(async () => next.resolve(COMPLETO));
  });

  // No status answer is queued because the same missing values stop the check on mount too. salva
  // returns before it sets the busy flag, so there is nothing to undo.
  it.each([
    ['no user id', { userId: null }],
    ['an empty session token', { sessionToken: '' }],
  ])('does nothing with %s', async (_label, props) => {
    const { result } = setup({ ...SESSIONE, ...props });
    let ok: boolean | undefined;
    await act(async () => {
      ok = await result.current.salva(VALORI);
    });
    expect(ok).toBe(false);
    expect(salva).not.toHaveBeenCalled();
    expect(result.current.salvataggio).toBe(false);
  });
});
