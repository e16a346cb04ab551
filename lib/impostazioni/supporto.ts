import type { CategoriaStaff } from '../api-service';

// The support page's rules: what can be sent to the staff, its categories and questions.

export const MOTIVO_MIN_CARATTERI = 5;
export const MOTIVO_MAX_CARATTERI = 400;
export const COPIA_CONFERMA_MS = 2500;

export type CategoriaSupporto = CategoriaStaff;

export const CATEGORIE_SUPPORTO: readonly { key: CategoriaSupporto; labelKey: string }[] = [
  { key: 'sblocco', labelKey: 'categorie.sblocco' },
  { key: 'problema_tecnico', labelKey: 'categorie.problemaTecnico' },
  { key: 'altro', labelKey: 'categorie.altro' },
];

export type VoceFaq = { id: string; domandaKey: string; rispostaKey: string };

export const FAQ_VOCI: readonly VoceFaq[] = [
  'comeFunziona',
  'gratuita',
  'privacyPosizione',
  'segnalaBlocca',
  'eliminaAccount',
].map((id) => ({ id, domandaKey: `faq.voci.${id}.domanda`, rispostaKey: `faq.voci.${id}.risposta` }));

/** The message can go to the staff: enough characters once trimmed, a known user, no send running. */
export function messaggioInviabile(testo: string, userId: number | null, sending: boolean): boolean {
  return testo.trim().length >= MOTIVO_MIN_CARATTERI && userId !== null && !sending;
}
