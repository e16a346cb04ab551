// Who sees one profile field.

export const PRIVACY_VALUES = ['pubblico', 'match', 'nascosto'] as const;

export type PrivacyValue = (typeof PRIVACY_VALUES)[number];

/** Exactly "match" or "nascosto" keep their meaning; anything else, missing values too, is public. */
export function toPrivacy(value: unknown): PrivacyValue {
  return value === 'nascosto' || value === 'match' ? value : 'pubblico';
}
