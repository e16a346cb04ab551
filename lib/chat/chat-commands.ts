// Texts typed in the composer that begin with "!" are commands for the app, never messages.

export type CategoriaPoi = 'bar' | 'pub' | 'cafe' | 'restaurant' | 'ice_cream_shop';

export type ChatCommand =
  { kind: 'help' } | { kind: 'poi'; categoria: CategoriaPoi | null } | { kind: 'unknown'; name: string };

const CATEGORIE: Readonly<Record<string, CategoriaPoi>> = {
  bar: 'bar',
  pub: 'pub',
  birreria: 'pub',
  cafe: 'cafe',
  caffe: 'cafe',
  caffè: 'cafe',
  caffetteria: 'cafe',
  restaurant: 'restaurant',
  ristorante: 'restaurant',
  ice_cream_shop: 'ice_cream_shop',
  gelato: 'ice_cream_shop',
  gelateria: 'ice_cream_shop',
};

const AIUTO = new Set(['help', 'aiuto', 'comandi']);

/** The command a composer text stands for, or null when it is an ordinary message. */
export function parseChatCommand(testo: string): ChatCommand | null {
  const pulito = testo.trim();
  if (!pulito.startsWith('!')) return null;
  const pezzi = pulito
    .slice(1)
    .split(/\s+/)
    .filter((p) => p !== '');
  const parola = pezzi[0]?.toLowerCase();
  if (parola === undefined) return { kind: 'unknown', name: '' };
  if (AIUTO.has(parola)) return { kind: 'help' };
  if (parola !== 'poi') return { kind: 'unknown', name: parola };
  const seconda = pezzi[1]?.toLowerCase();
  const categoria =
    seconda !== undefined && Object.hasOwn(CATEGORIE, seconda) ? CATEGORIE[seconda] : undefined;
  return { kind: 'poi', categoria: categoria ?? null };
}

/** The list of commands shown when the user asks for help. */
export function chatCommandsHelp(t: (chiave: string) => string): string {
  return t('chat:comandi.elenco');
}
