import { mostraSchedaSegnali } from './scheda-segnali';
import { schedaSegnaliDellaVoce, type VoceBarra } from './voci-barra';

// What a press on a bar item does, given the navigator's event and navigate functions.

export type EventoBarra = { type: 'tabPress' | 'tabLongPress'; target: string; canPreventDefault?: boolean };

export type NavigazioneBarra = {
  /** Tells the route's listeners; the answer says whether one of them prevented the default. */
  emit(evento: EventoBarra): { defaultPrevented?: boolean } | undefined;
  navigate(nome: string): void;
};

/**
 * Tells the navigator's listeners first; unless one of them prevents it, announces the item's hub
 * tab and navigates. A press on the lit item takes the same steps.
 */
export function premiVoce(voce: VoceBarra, chiave: string, navigation: NavigazioneBarra): void {
  const evento = navigation.emit({ type: 'tabPress', target: chiave, canPreventDefault: true });
  if (evento?.defaultPrevented === true) return;
  const scheda = schedaSegnaliDellaVoce(voce);
  if (scheda !== '') mostraSchedaSegnali(scheda);
  navigation.navigate(voce.name);
}

export function pressioneLungaVoce(chiave: string, navigation: NavigazioneBarra): void {
  navigation.emit({ type: 'tabLongPress', target: chiave });
}
