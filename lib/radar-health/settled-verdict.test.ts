/*
 * Checks when a radar health verdict is given and how two runs are merged into one. Scripted
 * verdicts go through verificaAssestata under fake timers, and settle reports the answer, the time
 * it took and the number of runs. The merge rule is then tested directly through
 * fondiVerdettiSalute, without any waiting.
 */
import { fondiVerdettiSalute, verificaAssestata, type VerdettoSalute } from './settled-verdict';

const v = (onboarding: boolean | null, banner: boolean, healthy = false): VerdettoSalute => ({
  onboarding,
  banner,
  healthy,
});

// The fake clock also drives Date.now, which is why settle can measure elapsed time exactly.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs verificaAssestata over scripted verdicts; gives the answer, when it came and the runs made. */
async function settle(answers: VerdettoSalute[], grace?: number, confirm?: number) {
  let runs = 0;
  let answeredAt: number | null = null;
  let answer: VerdettoSalute | null = null;
  // Past the end of the script the check gives a neutral verdict, so an unexpected extra run shows
  // up in the run count instead of handing back undefined.
  const check = jest.fn(async () => answers[runs++] ?? v(null, false));
  const started = Date.now();
  // Not awaited: the promise cannot settle until the loop below moves the clock, so awaiting it
  // here would hang.
  void verificaAssestata(check, grace, confirm).then((a) => {
    answer = a;
    answeredAt = Date.now() - started;
  });
  // The async variant lets pending promises run between timers, which the second wait needs
  // because it is set only after the first check resolves. Time moves in steps of 100 ms, so waits
  // should be multiples of 100; the 6000 ms limit ends the loop if no answer comes.
  for (let t = 0; t < 6000 && answer === null; t += 100) await jest.advanceTimersByTimeAsync(100);
  // The cast is needed because TypeScript does not see the assignment made inside the callback and
  // would narrow the variable to null.
  return { answer: answer as VerdettoSalute | null, answeredAt, runs: check.mock.calls.length };
}

describe('verificaAssestata', () => {
  // The last two columns are the time and the runs: 2500 ms and one run when the first verdict
  // asks for no overlay, 2500 + 1000 = 3500 ms and two runs when it does. In the last row each run
  // asks for a different overlay, so neither is confirmed and both are dropped.
  it.each([
    ['nothing asked: the first verdict, one run', [v(null, false)], v(null, false), 2500, 1],
    ['healthy and nothing asked', [v(null, false, true)], v(null, false, true), 2500, 1],
    ['hide the onboarding asks for nothing', [v(false, false)], v(false, false), 2500, 1],
    ['onboarding asked twice', [v(true, false), v(true, false)], v(true, false), 3500, 2],
    [
      'onboarding asked, then refused: left unchanged',
      [v(true, false), v(false, false)],
      v(null, false),
      3500,
      2,
    ],
    ['banner, then healthy: no banner', [v(null, true), v(null, false, true)], v(null, false, true), 3500, 2],
    ['hide and banner twice', [v(false, true), v(false, true)], v(false, true), 3500, 2],
    ['banner, then the onboarding', [v(null, true), v(true, false)], v(null, false), 3500, 2],
  ])('%s', async (_name, answers, expected, at, runs) => {
    const result = await settle(answers);
    expect(result.answer).toEqual(expected);
    expect(result.runs).toBe(runs);
    expect(result.answeredAt).toBe(at);
  });

  it('takes the given waits', async () => {
    const result = await settle([v(true, false), v(true, false)], 100, 300);
    expect(result.answeredAt).toBe(400);
  });

  it('does not run the check before the grace has passed', async () => {
    const check = jest.fn(async () => v(null, false));
    void verificaAssestata(check);
    await jest.advanceTimersByTimeAsync(2499);
    expect(check).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('passes a failure of the check on', async () => {
    const failure = new Error('probe exploded');
    // The catch is attached before the clock moves, so the rejection already has a handler when it
    // happens.
    const outcome = verificaAssestata(async () => {
      throw failure;
    }).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(2500);
    await expect(outcome).resolves.toBe(failure);
  });
});

describe('fondiVerdettiSalute', () => {
  // Onboarding survives only when both runs agree on true or on false, the banner needs both, and
  // healthy is taken from the second run. In the last row a healthy first run followed by an
  // unhealthy one gives false.
  it.each([
    [v(true, true), v(true, true), v(true, true)],
    [v(false, false), v(false, false), v(false, false)],
    [v(true, false), v(null, false), v(null, false)],
    [v(null, true), v(null, true, true), v(null, true, true)],
    [v(null, true, true), v(null, false), v(null, false, false)],
  ])('%j + %j = %j', (a, b, expected) => {
    expect(fondiVerdettiSalute(a, b)).toEqual(expected);
  });
});
