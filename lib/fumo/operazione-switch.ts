/*
 * Chooses a single API request from the wanted switch state, the state shown before and the chosen
 * duration and tag. The cases run from both off, to both on, to one on, and the first match
 * returns. Nothing is sent here: the caller gets a log name and a function, and the request starts
 * when that function is called.
 */
import { apiFumoAttiva, apiFumoDisattiva, type FumoStato } from '../api-service';
import type { Credenziali } from '../session/credenziali';

// Which one request takes the smoke switches from what they show to what the user wants.

export type FumoSwitchState = { disponibile: boolean; presenza: boolean };

export type OperazioneSwitch = { op: string; call: () => Promise<FumoStato> };

/** The one request that takes the switches from `before` to `next`, with its name for the log. */
export function operazioneSwitch(
  cred: Credenziali,
  next: FumoSwitchState,
  before: FumoSwitchState,
  scelta: { durata: number; tag: string; cambiaScelta: boolean },
): OperazioneSwitch {
  const { durata, tag } = scelta;
  if (!next.disponibile && !next.presenza) {
    return { op: 'disattiva(tutti)', call: () => apiFumoDisattiva({ ...cred, cosa: 'tutti' }) };
  }
  // Both on needs no look at `before`: the request states both switches in full, with the duration
  // and tag.
  if (next.disponibile && next.presenza) {
    return {
      op: `attiva(disponibile=1,presenza=1,durata=${durata},badge=${tag})`,
      call: () =>
        apiFumoAttiva({
          ...cred,
          disponibile: true,
          presenza: true,
          durata_ore: durata,
          badge_intenzione: tag,
        }),
    };
  }
  if (next.disponibile) {
    // A signal already on is sent again if the choice changed, so the new duration and tag reach
    // the server. Otherwise turning the presence off is enough and the running signal is left
    // alone: from both on to available alone gives "disattiva(presenza)".
    if (!before.disponibile || scelta.cambiaScelta) {
      return {
        op: 'attiva(disponibile=1,presenza=0)',
        call: () =>
          apiFumoAttiva({
            ...cred,
            disponibile: true,
            presenza: false,
            durata_ore: durata,
            badge_intenzione: tag,
          }),
      };
    }
    return { op: 'disattiva(presenza)', call: () => apiFumoDisattiva({ ...cred, cosa: 'presenza' }) };
  }
  // What remains is presence alone. If it was already on, just the signal is turned off; if not,
  // the presence is started, with a duration but no tag.
  if (before.presenza) {
    return { op: 'disattiva(attivo)', call: () => apiFumoDisattiva({ ...cred, cosa: 'attivo' }) };
  }
  return {
    op: 'attiva(disponibile=0,presenza=1)',
    call: () => apiFumoAttiva({ ...cred, disponibile: false, presenza: true, durata_ore: durata }),
  };
}
