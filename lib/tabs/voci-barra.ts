import { normalizePathname } from '../navigation/route-rules';
import { SCHEDA_SEGNALI_PREDEFINITA, type SchedaSegnali } from './scheda-segnali';

// The bottom bar's items and the small rules that decide which one is lit and what its badge says.
// Icons are named as text: the views turn the names into drawings.

export type TipoVoce = 'scheda' | 'scorciatoia';

export type VoceBarra = {
  /** Route name the item navigates to; also its identity. */
  name: string;
  /** Path that lights the item. */
  href: string;
  /** Label key in the "nav" namespace. */
  labelKey: string;
  icon: string;
  tipo: TipoVoce;
  schedaSegnali?: SchedaSegnali;
  badge?: 'chatNonLetti';
};

export const VOCI_BARRA: readonly VoceBarra[] = [
  { name: 'index', href: '/', labelKey: 'home', icon: 'home', tipo: 'scheda' },
  { name: 'radar', href: '/radar', labelKey: 'radar', icon: 'radar', tipo: 'scheda' },
  {
    name: 'segnale-fumo',
    href: '/segnale-fumo',
    labelKey: 'segnali',
    icon: 'smoke',
    tipo: 'scheda',
    schedaSegnali: 'fumo',
  },
  { name: 'chat', href: '/chat', labelKey: 'chat', icon: 'chat', tipo: 'scheda', badge: 'chatNonLetti' },
  { name: 'profile', href: '/profile', labelKey: 'profilo', icon: 'profile', tipo: 'scheda' },
  {
    name: 'bottiglie',
    href: '/bottiglie',
    labelKey: 'bottiglie',
    icon: 'bottle',
    tipo: 'scorciatoia',
    schedaSegnali: 'bottiglie',
  },
  { name: 'dating', href: '/dating', labelKey: 'dating', icon: 'heart', tipo: 'scorciatoia' },
  {
    name: 'impostazioni',
    href: '/impostazioni',
    labelKey: 'impostazioni',
    icon: 'settings',
    tipo: 'scorciatoia',
  },
];

export const LARGHEZZA_VOCE = 80;
export const DISTANZA_VOCI = 4;
/** The row snaps one item (plus its gap) at a time. */
export const PASSO_SCATTO = LARGHEZZA_VOCE + DISTANZA_VOCI;
export const NS_BARRA = 'nav';
export const BADGE_MAX = 99;

/** Hidden routes without an item of their own light the item they belong to. */
export const SEZIONI_NASCOSTE: Readonly<Record<string, string>> = {
  '/heatmap': 'index',
  '/richieste': 'segnale-fumo',
};

/** Query and fragment cut, trailing slashes dropped; "/" for the root, "" for no path. */
export function normalizzaPercorso(percorso: unknown): string {
  return normalizePathname(typeof percorso === 'string' ? percorso : null);
}

/** The name of the item a path lights, or "" when the path lights none. */
export function nomeSezioneAttiva(percorso: unknown): string {
  const p = normalizzaPercorso(percorso);
  if (p === '') return '';
  for (const voce of VOCI_BARRA) {
    if (voce.href === '/') continue;
    if (p === voce.href || p.startsWith(`${voce.href}/`)) return voce.name;
  }
  if (p === '/') return VOCI_BARRA[0]?.name ?? '';
  return Object.prototype.hasOwnProperty.call(SEZIONI_NASCOSTE, p) ? (SEZIONI_NASCOSTE[p] ?? '') : '';
}

/** The hub tab a press on the item announces, or "" for an item outside the hub. */
export function schedaSegnaliDellaVoce(voce: VoceBarra | null | undefined): SchedaSegnali | '' {
  if (!voce) return '';
  if (voce.href !== '/segnale-fumo' && voce.href !== '/bottiglie') return '';
  return voce.schedaSegnali ?? SCHEDA_SEGNALI_PREDEFINITA;
}

export function testoBadge(conteggio: unknown): string {
  const n = typeof conteggio === 'number' && Number.isFinite(conteggio) ? Math.floor(conteggio) : 0;
  if (n <= 0) return '';
  if (n > BADGE_MAX) return `${BADGE_MAX}+`;
  return String(n);
}
