/*
 * Drives the city field through a small stateful owner and records what the field tells that
 * owner. The api calls, the log and the session are mocked, while the autocomplete hook stays
 * real, so its delay, its discarding of old answers and its reuse of coordinates are exercised
 * through the rendered field. Time is faked: a test changes the text, advances the clock 350 ms to
 * let the query go out and its answer settle, then looks at the list and at the recorded
 * callbacks. Mock answers must be set before that clock step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import {
  apiLuoghiAutocomplete,
  apiLuoghiDettagli,
  type EsitoLuoghiAutocomplete,
  type SuggerimentoLuogo,
} from '../../lib/api-service';
import type { CoordinateCitta } from '../../lib/profilo-obbligatorio/use-citta-autocomplete';
import type { StatoServizioCitta } from '../../lib/rules/profilo-obbligatorio';
import { useSession } from '../../lib/session/session-provider';
import { CittaAutocompleteField } from './citta-autocomplete-field';
import { ERROR_COLOR } from './palette';

// The rest of the module stays real; the two network calls are replaced, and each test supplies
// their answers.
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
 * Ids are derived from the text, so esito(['Monza']) offers place_id "id-Monza" and assertions can
 * name the id without a lookup table.
 */
function esito(testi: string[], configurato: boolean = true): EsitoLuoghiAutocomplete {
  return { configurato, suggerimenti: testi.map((testo) => ({ place_id: `id-${testo}`, testo })) };
}

/**
 * Text changes and choices are also written to `ordine`, because two separate arrays could not
 * show which callback ran first.
 */
type Heard = {
  testi: string[];
  scelte: SuggerimentoLuogo[];
  coordinate: [string, CoordinateCitta | null][];
  stati: StatoServizioCitta[];
  ordine: string[];
};

/**
 * The field is controlled, so something has to hold the value: without this state a picked city
 * would be reported but would not appear in the input.
 */
function Owner({ heard, error }: { heard: Heard; error?: string }) {
  const [value, setValue] = useState('');
  return (
    <CittaAutocompleteField
      value={value}
      label="City"
      placeholder="Start typing your city"
      hint="Pick the city from the list"
      error={error}
      etichettaSuggerimento={(t) => `Use the city ${t}`}
      onChangeText={(t) => {
        heard.ordine.push(`testo:${t}`);
        heard.testi.push(t);
        setValue(t);
      }}
      onSeleziona={(s) => {
        heard.ordine.push(`scelta:${s.place_id}`);
        heard.scelte.push(s);
      }}
      onCoordinate={(id, c) => heard.coordinate.push([id, c])}
      onStatoServizio={(s) => heard.stati.push(s)}
    />
  );
}

function setup(error?: string) {
  const heard: Heard = { testi: [], scelte: [], coordinate: [], stati: [], ordine: [] };
  render(<Owner heard={heard} error={error} />);
  return heard;
}

const input = () => screen.getByLabelText('City');

/**
 * With no wait the clock stands still and a delayed query stays pending. With a wait, the async
 * advance also lets promise callbacks run, inside act so that the resulting state updates are
 * rendered.
 */
async function type(text: string, thenWait = 0) {
  fireEvent.changeText(input(), text);
  if (thenWait > 0) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(thenWait);
    });
  }
}

// Fake timers must be in place before the field schedules anything. The mocks are reset, not just
// cleared, so that unused one-time answers cannot leak into the next test.
beforeEach(() => {
  jest.useFakeTimers();
  autocomplete.mockReset();
  dettagli.mockReset();
  (useSession as jest.Mock).mockReturnValue({ session: { userId: 7, sessionToken: 'tok-1' } });
});

afterEach(() => jest.useRealTimers());

describe('CittaAutocompleteField', () => {
  it('reports the working service when created', () => {
    const heard = setup();
    // The single entry comes from the effect that runs on mount, before any query was made.
    expect(heard.stati).toEqual([{ configurato: true, guasto: false }]);
    expect(screen.getByText('Pick the city from the list')).toBeTruthy();
  });

  it('empties the list at the next keystroke, so an earlier answer never shows', async () => {
    // Keeps the first query open, so that the test decides when its answer arrives.
    let answer!: (v: EsitoLuoghiAutocomplete) => void;
    autocomplete.mockReturnValueOnce(new Promise((r) => (answer = r)));
    autocomplete.mockResolvedValueOnce(esito(['Milano']));
    const heard = setup();
    await type('Mil', 350);
    await type('Mila');
    // The answer for "Mil" lands after "Mila" was typed but before the second query is sent, the
    // moment when a stale list could appear.
    await act(async () => answer(esito(['Milazzo'])));
    expect(screen.queryByText('Milazzo')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(350);
    });
    expect(screen.getByText('Milano')).toBeTruthy();
    expect(autocomplete).toHaveBeenCalledTimes(2);
    expect(heard.testi).toEqual(['Mil', 'Mila']);
  });

  it('clears the list and leaves the service state alone when the text falls to two characters', async () => {
    autocomplete.mockResolvedValue(esito(['Milano', 'Milazzo']));
    const heard = setup();
    await type('Mil', 350);
    expect(screen.getAllByRole('button')).toHaveLength(2);
    await type('Mi', 1000);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(autocomplete).toHaveBeenCalledTimes(1);
    // The one entry is the report made on mount: a successful query leaves both flags as they
    // were, and so does clearing the list.
    expect(heard.stati).toHaveLength(1);
  });

  it('picks a suggestion: text first, then the choice, no new query, then the coordinates', async () => {
    autocomplete.mockResolvedValue(esito(['Monza', 'Monzambano']));
    dettagli.mockResolvedValue({ lat: 45.5845, lng: 9.2744 });
    const heard = setup();
    await type('Monz', 350);
    fireEvent.press(screen.getByLabelText('Use the city Monza'));
    expect(screen.queryByTestId('citta-suggerimenti')).toBeNull();
    expect(input().props.value).toBe('Monza');
    // The last two entries leave out "testo:Monz" from the typing. An owner that forgets its
    // choice on a text change depends on this order.
    expect(heard.ordine.slice(-2)).toEqual(['testo:Monza', 'scelta:id-Monza']);
    // A wait well beyond the 350 ms used for typing would expose a query started by the picked
    // text.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(autocomplete).toHaveBeenCalledTimes(1);
    expect(heard.coordinate).toEqual([['id-Monza', { lat: 45.5845, lng: 9.2744 }]]);
  });

  it('asks for the same place once per field, and reports a place without numeric coordinates as null', async () => {
    autocomplete.mockResolvedValue(esito(['Monza', 'Pavia']));
    dettagli
      .mockResolvedValueOnce({ lat: 45.5845, lng: 9.2744 })
      .mockResolvedValueOnce({ lat: null, lng: null });
    const heard = setup();
    // Typing "Xyz" brings the list back before each pick. Four picks make two lookups, so the
    // second Monza and the second Pavia reuse the earlier result, and a null result is remembered
    // like a found one.
    for (const pick of ['Monza', 'Monza', 'Pavia', 'Pavia']) {
      await type('Xyz', 350);
      fireEvent.press(screen.getByLabelText(`Use the city ${pick}`));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
    }
    expect(dettagli).toHaveBeenCalledTimes(2);
    expect(heard.coordinate.map(([id, c]) => [id, c?.lat ?? null])).toEqual([
      ['id-Monza', 45.5845],
      ['id-Monza', 45.5845],
      ['id-Pavia', null],
      ['id-Pavia', null],
    ]);
  });

  // The answers are arranged by functions called inside the test, because a mock prepared while
  // the table is built would be wiped by the reset in beforeEach.
  it.each([
    [
      'a failing query',
      () => autocomplete.mockRejectedValue(new Error('Network request failed')),
      { configurato: true, guasto: true },
    ],
    [
      'an answer whose configurato is not true',
      () => autocomplete.mockResolvedValue(esito([], false)),
      { configurato: false, guasto: false },
    ],
  ])('reports %s to its owner', async (_label, arrange, reported) => {
    arrange();
    const heard = setup();
    await type('Mil', 350);
    // The last entry is the one to check, since the mount has already reported a working service.
    expect(heard.stati.at(-1)).toEqual(reported);
    expect(screen.queryByTestId('citta-suggerimenti')).toBeNull();
  });

  it('draws the error below, with the input border in the error colour', () => {
    setup('Pick a city from the suggested list.');
    expect(screen.getByText('Pick a city from the suggested list.')).toBeTruthy();
    expect(input()).toHaveStyle({ borderColor: ERROR_COLOR });
  });
});
