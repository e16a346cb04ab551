// The tokens the app holds right now (session, identity, push). A server may echo one back in a
// message text, a truncated body or a field of any name; whatever the log or the debug store
// keeps has them taken out by value, not only by the name of the field that carried them.

export type TipoSegreto = 'sessione' | 'identita' | 'push';

/** Field names of the form requests whose values are such tokens. */
export const CAMPI_SEGRETI: Readonly<Record<string, TipoSegreto>> = {
  session_token: 'sessione',
  id_token: 'identita',
  fcm_token: 'push',
};

/** The token before a rotation may still come back in a late reply. */
const PER_TIPO = 2;
/** Shorter values are no tokens, and would blank ordinary words. */
const LUNGHEZZA_MINIMA = 8;
export const SEGRETO_OSCURATO = '***';

const noti = new Map<TipoSegreto, string[]>();

export function ricordaSegreto(tipo: TipoSegreto, valore: unknown): void {
  if (typeof valore !== 'string' || valore.length < LUNGHEZZA_MINIMA) return;
  const elenco = (noti.get(tipo) ?? []).filter((v) => v !== valore);
  noti.set(tipo, [valore, ...elenco].slice(0, PER_TIPO));
}

/** Remembers the tokens among a request's fields. */
export function ricordaSegretiDeiCampi(campi: Readonly<Record<string, unknown>>): void {
  for (const [nome, tipo] of Object.entries(CAMPI_SEGRETI)) ricordaSegreto(tipo, campi[nome]);
}

function forme(valore: string): string[] {
  // As sent in a form body, as well as written out plainly.
  const codificato = encodeURIComponent(valore);
  return codificato === valore ? [valore] : [valore, codificato];
}

/** The text with every known token, wherever it stands, replaced by "***". */
export function oscuraSegretiNoti(testo: string): string {
  let out = testo;
  for (const elenco of noti.values()) {
    for (const valore of elenco) {
      for (const forma of forme(valore)) {
        if (out.includes(forma)) out = out.split(forma).join(SEGRETO_OSCURATO);
      }
    }
  }
  return out;
}

/** Test hook: nothing known, as at a new start of the process. */
export function dimenticaSegretiPerTest(): void {
  noti.clear();
}
