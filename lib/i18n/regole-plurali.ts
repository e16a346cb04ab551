// i18next picks "_one"/"_other" through Intl.PluralRules. Some JavaScript engines ship Intl
// without it; then we install the cardinal rule that Italian and English share, so the
// plural choice stays right everywhere the tables are read.

type RegolaCardinale = {
  select(n: number): 'one' | 'other';
  resolvedOptions(): { locale: string; pluralCategories: string[]; type: 'cardinal' | 'ordinal' };
};

function sceltaItEn(n: number): 'one' | 'other' {
  return Math.abs(n) === 1 ? 'one' : 'other';
}

function creaRegola(locale: unknown, options?: { type?: string }): RegolaCardinale {
  const codice = Array.isArray(locale) ? String(locale[0] ?? 'en') : String(locale ?? 'en');
  const type = options?.type === 'ordinal' ? 'ordinal' : 'cardinal';
  return {
    // English ordinals have more categories, but the tables use none: "other" keeps lookups safe.
    select: (n: number) => (type === 'ordinal' ? 'other' : sceltaItEn(Number(n))),
    resolvedOptions: () => ({
      locale: codice,
      pluralCategories: type === 'ordinal' ? ['other'] : ['one', 'other'],
      type,
    }),
  };
}

export function pluralRulesDisponibili(): boolean {
  return typeof Intl !== 'undefined' && typeof (Intl as { PluralRules?: unknown }).PluralRules === 'function';
}

/** Installs a minimal Intl.PluralRules only where the engine has none. */
export function assicuraRegolePlurali(): void {
  if (pluralRulesDisponibili()) return;
  const g = globalThis as { Intl?: Record<string, unknown> };
  if (typeof g.Intl === 'undefined') g.Intl = {};
  const PluralRules = function PluralRules(this: unknown, locale?: unknown, options?: { type?: string }) {
    return creaRegola(locale, options);
  } as unknown as { supportedLocalesOf(l: unknown): string[] };
  PluralRules.supportedLocalesOf = (l: unknown) => (Array.isArray(l) ? l.map(String) : l ? [String(l)] : []);
  (g.Intl as Record<string, unknown>).PluralRules = PluralRules;
}
