// The four intention badges a person shows: what they are open to. The server stores the key
// as `badge_intenzione`; labels and descriptions live in the "radar" texts.

export type BadgeIntentionKey = 'caffe' | 'serata' | 'relazione' | 'aperto';

export type BadgeIntention = {
  key: BadgeIntentionKey;
  /** The glyph that begins the label in both languages. */
  emoji: string;
  /** Path of the label in the "radar" namespace. */
  labelKey: string;
  /** Path of the description in the "radar" namespace. */
  descriptionKey: string;
};

/** In display order; the first is the default choice. */
export const BADGE_INTENTIONS: readonly BadgeIntention[] = Object.freeze([
  {
    key: 'caffe',
    emoji: '\u2615',
    labelKey: 'badge.caffe.etichetta',
    descriptionKey: 'badge.caffe.descrizione',
  },
  {
    key: 'serata',
    emoji: '\u{1F377}',
    labelKey: 'badge.serata.etichetta',
    descriptionKey: 'badge.serata.descrizione',
  },
  {
    key: 'relazione',
    emoji: '\u2764\uFE0F',
    labelKey: 'badge.relazione.etichetta',
    descriptionKey: 'badge.relazione.descrizione',
  },
  {
    key: 'aperto',
    emoji: '\u2728',
    labelKey: 'badge.aperto.etichetta',
    descriptionKey: 'badge.aperto.descrizione',
  },
]);

/** Icon names (held as text) for places that draw an icon instead of the emoji. */
export const BADGE_ICONS: Readonly<Record<BadgeIntentionKey, string>> = Object.freeze({
  caffe: 'coffee',
  serata: 'wine',
  relazione: 'heart',
  aperto: 'sparkles',
});

/** A translate function bound to the "radar" namespace. */
export type TraduciRadar = (key: string) => string;

function badgeDi(key: string | null | undefined): BadgeIntention | undefined {
  return BADGE_INTENTIONS.find((b) => b.key === key);
}

/** The translated label; a key that is no badge (a newer server's, or "") comes back as it is. */
export function badgeLabel(key: string | null | undefined, t: TraduciRadar): string {
  const badge = badgeDi(key);
  return badge ? t(badge.labelKey) : (key ?? '');
}

/** The label less its leading emoji and space, for places that draw the glyph apart. */
export function badgeLabelWithoutGlyph(key: string | null | undefined, t: TraduciRadar): string {
  const badge = badgeDi(key);
  if (!badge) return key ?? '';
  const label = t(badge.labelKey);
  const prefisso = `${badge.emoji} `;
  return label.startsWith(prefisso) ? label.slice(prefisso.length) : label;
}

/** The translated description, or "" for a key that is no badge. */
export function badgeDescription(key: string | null | undefined, t: TraduciRadar): string {
  const badge = badgeDi(key);
  return badge ? t(badge.descriptionKey) : '';
}
