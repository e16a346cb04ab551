/*
 * Exercises the form that asks for the mandatory profile details, from its opening values to what
 * it hands to onSalva. The two city service calls are mocked, so a case decides whether
 * suggestions arrive, fail or stay pending. Fake timers stand in for the delay before a lookup.
 * The setup helper renders the dialog open with an empty form unless told otherwise, and returns
 * the mocks to check. The cases cover messages, the city's rules, the saving state and the refill
 * at each opening.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { apiLuoghiAutocomplete, apiLuoghiDettagli } from '../../lib/api-service';
import { i18n } from '../../lib/i18n';
import type { DatiProfiloObbligatorio } from '../../lib/rules/profilo-obbligatorio';
import { useSession } from '../../lib/session/session-provider';
import { ERROR_COLOR } from '../ui/palette';
import { ProfileCompletionModal, type ProfileCompletionModalProps } from './profile-completion-modal';

// The real module stays in place apart from the two functions that would reach the network.
jest.mock('../../lib/api-service', () => ({
  ...jest.requireActual('../../lib/api-service'),
  apiLuoghiAutocomplete: jest.fn(),
  apiLuoghiDettagli: jest.fn(),
}));
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../../lib/session/session-provider', () => ({ useSession: jest.fn() }));

const autocomplete = apiLuoghiAutocomplete as jest.MockedFunction<typeof apiLuoghiAutocomplete>;
const dettagli = apiLuoghiDettagli as jest.MockedFunction<typeof apiLuoghiDettagli>;

/**
 * Unset text is an empty string, while an unset age or coordinate is null.
 */
const VUOTO: DatiProfiloObbligatorio = {
  nickname: '',
  genere: '',
  preferenza_ricerca: '',
  eta: null,
  citta: '',
  citta_place_id: '',
  citta_lat: null,
  citta_lng: null,
};
/**
 * Passes all checks as it stands, so a case that spreads it and changes one field tests that field
 * alone.
 */
const VALIDO: DatiProfiloObbligatorio = {
  nickname: 'Ada',
  genere: 'donna',
  preferenza_ricerca: 'uomo',
  eta: 30,
  citta: 'Milano',
  citta_place_id: 'dev-place-milano',
  citta_lat: 45.4642,
  citta_lng: 9.19,
};

/**
 * The English texts are written out here, so a change of wording in the locale file has to be made
 * here as well.
 */
const T = {
  cta: 'Save and continue',
  esci: 'Sign out and go back to the sign-in screen',
  nickname: 'Nickname',
  eta: 'Age',
  citta: 'City',
  erroreNickname: 'Enter a nickname between 2 and 40 characters.',
  erroreGenere: 'Choose your gender: man or woman.',
  errorePreferenza: 'Choose who you want to meet.',
  erroreEta: 'Enter an age between 18 and 120.',
  erroreCitta: 'Enter your city.',
  erroreElenco: 'Pick a city from the suggested list.',
};

function setup(props: Partial<ProfileCompletionModalProps> = {}) {
  const onSalva = jest.fn();
  const onEsci = jest.fn();
  const all: ProfileCompletionModalProps = {
    visible: true,
    iniziale: VUOTO,
    salvataggio: false,
    errore: null,
    onSalva,
    onEsci,
    ...props,
  };
  const view = render(<ProfileCompletionModal {...all} />);
  // Merges over the props given to setup, not over those of the last rerender. A value changed by
  // one rerender must be passed again to the next if it is to stay.
  const rerender = (next: Partial<ProfileCompletionModalProps>) =>
    view.rerender(<ProfileCompletionModal {...all} {...next} />);
  return { onSalva, onEsci, rerender };
}

/**
 * Finds the button by its spoken name, which stays the same when a spinner replaces the visible
 * text.
 */
const save = () => fireEvent.press(screen.getByRole('button', { name: T.cta }));
const cityInput = () => screen.getByLabelText(T.citta);

/**
 * Advances the fake clock and lets promises settle inside act, so the state changes they cause are
 * rendered before the next check.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

// mockReset drops the prepared answers as well as the recorded calls, so each case has to set up
// the city service it needs.
beforeEach(() => {
  jest.useFakeTimers();
  autocomplete.mockReset();
  dettagli.mockReset();
  (useSession as jest.Mock).mockReturnValue({ session: { userId: 7, sessionToken: 'tok-1' } });
});

afterEach(() => jest.useRealTimers());

describe('ProfileCompletionModal', () => {
  it('sends valid server values with one press, without asking for a city choice', () => {
    // The saved city has no place id. It still counts as valid because the user has not touched
    // it.
    const { onSalva } = setup({ iniziale: { ...VALIDO, citta_place_id: '' } });
    expect(screen.getByText('Complete your profile')).toBeTruthy();
    expect(screen.getByLabelText(T.nickname).props.value).toBe('Ada');
    expect(screen.getByRole('radio', { name: 'Woman' })).toBeSelected();
    save();
    expect(onSalva).toHaveBeenCalledTimes(1);
    // The age goes out as text, '30' for 30, and the empty place id as null. The coordinates that
    // came with the initial values are not sent back.
    expect(onSalva).toHaveBeenCalledWith({
      nickname: 'Ada',
      genere: 'donna',
      preferenza_ricerca: 'uomo',
      eta: '30',
      citta: 'Milano',
      citta_place_id: null,
    });
  });

  it('shows every message after a save press on an empty form, and sends nothing', () => {
    const { onSalva } = setup();
    // Nothing is marked before the first press on save, although the form is already invalid.
    expect(screen.queryByText(T.erroreNickname)).toBeNull();
    save();
    // For an empty city the message asks to enter one; the message about picking from the list is
    // for text without a choice.
    for (const text of [T.erroreNickname, T.erroreGenere, T.errorePreferenza, T.erroreEta, T.erroreCitta]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(onSalva).not.toHaveBeenCalled();
  });

  it('marks the city box in error like the other boxes', () => {
    setup();
    save();
    // The style is a list in which the error style comes later, so it is flattened to get the
    // border that wins.
    const border = (label: string) =>
      StyleSheet.flatten(screen.getByLabelText(label).props.style).borderColor;
    expect(border(T.nickname)).toBe(ERROR_COLOR);
    expect(border(T.citta)).toBe(ERROR_COLOR);
  });

  it('refuses an age of 17 and drops letters typed into the age', () => {
    const { onSalva } = setup({ iniziale: VALIDO });
    // Only the digits of '1a7' are kept, which gives '17', and 17 is below the minimum of 18.
    fireEvent.changeText(screen.getByLabelText(T.eta), '1a7');
    expect(screen.getByLabelText(T.eta).props.value).toBe('17');
    save();
    expect(screen.getByText(T.erroreEta)).toBeTruthy();
    expect(onSalva).not.toHaveBeenCalled();
  });

  // The form starts with a chosen Milano. Changing the text gives up that choice, and the message
  // waits until the input is left, but needs no press on save.
  it.each([
    ['an edited city without a choice', 'Milan', T.erroreElenco],
    ['an emptied city', '', T.erroreCitta],
  ])('asks again at once for %s when the input is left', (_label, text, message) => {
    // An empty list from a working service is not a failure, so a choice is still required.
    autocomplete.mockResolvedValue({ configurato: true, suggerimenti: [] });
    setup({ iniziale: VALIDO });
    fireEvent.changeText(cityInput(), text);
    expect(screen.queryByText(message)).toBeNull();
    fireEvent(cityInput(), 'blur');
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('accepts a city typed freely while the suggestion service fails', async () => {
    autocomplete.mockRejectedValue(new Error('Network request failed'));
    const { onSalva } = setup({ iniziale: VALIDO });
    fireEvent.changeText(cityInput(), 'Abbiategrasso');
    // The lookup has to run and fail before the input is left. The failure is what lifts the
    // demand for a choice from the list.
    await wait(350);
    fireEvent(cityInput(), 'blur');
    expect(screen.queryByText(T.erroreElenco)).toBeNull();
    save();
    expect(onSalva).toHaveBeenCalledWith(
      expect.objectContaining({ citta: 'Abbiategrasso', citta_place_id: null }),
    );
  });

  it('saves a chosen city with its coordinates once they have arrived, and without them before', async () => {
    autocomplete.mockResolvedValue({
      configurato: true,
      suggerimenti: [{ place_id: 'dev-place-monza', testo: 'Monza (MB)' }],
    });
    // A promise runs its function at once, so answer is set as soon as this promise is made.
    // Holding it back lets the case save both before and after the coordinates arrive.
    let answer!: (c: { lat: number; lng: number }) => void;
    dettagli.mockReturnValue(new Promise((r) => (answer = r)));
    const { onSalva } = setup({ iniziale: VALIDO });
    fireEvent.changeText(cityInput(), 'Monz');
    await wait(350);
    fireEvent.press(screen.getByRole('button', { name: 'Use the city Monza (MB)' }));
    expect(cityInput().props.value).toBe('Monza (MB)');

    save();
    // expect.anything() does not match null or undefined, so the first save may leave citta_lat
    // out or empty, but must not carry a number.
    expect(onSalva).toHaveBeenLastCalledWith(expect.not.objectContaining({ citta_lat: expect.anything() }));
    await act(async () => answer({ lat: 45.5845, lng: 9.2744 }));
    save();
    expect(onSalva).toHaveBeenLastCalledWith(
      expect.objectContaining({
        citta: 'Monza (MB)',
        citta_place_id: 'dev-place-monza',
        citta_lat: 45.5845,
        citta_lng: 9.2744,
      }),
    );
  });

  // The value passes the check in spite of its capitals and is sent unchanged, while the chips
  // compare exactly and so none of them lights up.
  it('keeps a gender in other letter case without selecting a chip', () => {
    const { onSalva } = setup({ iniziale: { ...VALIDO, genere: 'DONNA' } });
    expect(screen.getByRole('radio', { name: 'Woman' })).not.toBeSelected();
    save();
    expect(onSalva).toHaveBeenCalledWith(expect.objectContaining({ genere: 'DONNA' }));
  });

  it('while saving: the button is disabled and busy, signing out still works', () => {
    const { onSalva, onEsci } = setup({ iniziale: VALIDO, salvataggio: true });
    const cta = screen.getByRole('button', { name: T.cta });
    expect(cta).toBeDisabled();
    expect(cta).toBeBusy();
    expect(screen.getByTestId('profile-completion-busy')).toBeTruthy();
    expect(screen.queryByText(T.cta)).toBeNull();
    // A press on a disabled button does not reach its handler, so a second save cannot start while
    // one is running.
    save();
    expect(onSalva).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: T.esci }));
    expect(onEsci).toHaveBeenCalledTimes(1);
  });

  it('shows the save error and does nothing on back', () => {
    const { onSalva, onEsci } = setup({ iniziale: VALIDO, errore: 'Server non raggiungibile' });
    expect(screen.getByTestId('profile-completion-error')).toHaveTextContent('Server non raggiungibile');
    // Calls the handler that Android's back button would trigger. The dialog has to stay open and
    // report neither a save nor a sign-out.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('Complete your profile')).toBeTruthy();
    expect(onSalva).not.toHaveBeenCalled();
    expect(onEsci).not.toHaveBeenCalled();
  });

  it('refills the form at each opening and leaves it alone while open', () => {
    const { rerender } = setup({ iniziale: VUOTO });
    fireEvent.changeText(screen.getByLabelText(T.nickname), 'Bea');
    // New initial values while the dialog is open must not overwrite what was typed. The missing
    // gender below confirms that the rest of the form was not refilled either.
    rerender({ iniziale: VALIDO });
    expect(screen.getByLabelText(T.nickname).props.value).toBe('Bea');
    save();
    expect(screen.getByText(T.erroreGenere)).toBeTruthy();

    // Closing and opening again starts from the initial values and also forgets that a save was
    // tried, so the old messages are gone.
    rerender({ visible: false, iniziale: VALIDO });
    rerender({ visible: true, iniziale: VALIDO });
    expect(screen.getByLabelText(T.nickname).props.value).toBe('Ada');
    expect(screen.queryByText(T.erroreGenere)).toBeNull();
  });
});
