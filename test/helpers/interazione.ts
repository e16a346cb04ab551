import type { Interaction } from '../../lib/api-service';

/** Anna's pending request to the user `me`, with whatever the case changes. */
export function richiestaRicevuta(over: Partial<Interaction> = {}, me = 7): Interaction {
  return {
    id: 1,
    mittente_id: 9,
    destinatario_id: me,
    altra_parte_id: 9,
    nome: 'Anna Rossi',
    stato: 'pending',
    messaggio: 'Ciao!',
    ...over,
  };
}
