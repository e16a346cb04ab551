/*
 * Checks the locale checker twice over: once against the repository's own tables and sources, and
 * then piece by piece on small tables held here. The samples start from one agreeing table, and
 * each case breaks a single rule.
 */
import * as path from 'node:path';

import { checkLocales, compareTables, findKeysInSource, hasKey } from './check-locales';

describe('check-locales', () => {
  it('finds no problem in the app as it is', () => {
    expect(checkLocales(path.resolve(__dirname, '..'))).toEqual([]);
  });

  const base = {
    nav: { home: 'Home', chatNonLetti_one: '{{count}} unread', chatNonLetti_other: '{{count}} unread' },
    errori: { rete: { timeout: 'Timeout after {{secondi}}s on {{endpoint}}' } },
  };

  it.each([
    ['a missing key', { ...base, nav: { ...base.nav, home: undefined } }, 'it: nav:home missing'],
    [
      'a different placeholder',
      { ...base, errori: { rete: { timeout: 'Timeout dopo {{secondi}}s su {{url}}' } } },
      'errori:rete.timeout placeholders differ: it [secondi, url], en [endpoint, secondi]',
    ],
    [
      'keys in another order',
      {
        nav: { chatNonLetti_one: 'x {{count}}', chatNonLetti_other: 'x {{count}}', home: 'Home' },
        errori: base.errori,
      },
      'nav: keys in a different order',
    ],
    [
      'a non-text leaf',
      { ...base, nav: { ...base.nav, home: ['Home'] } },
      'it nav:home is not a text (array)',
    ],
    ['a missing namespace', { nav: base.nav }, 'it: namespace "errori" missing'],
    [
      'namespaces in another order',
      { errori: base.errori, nav: base.nav },
      'namespaces are in a different order',
    ],
  ])('reports %s', (_label, itTable, expected) => {
    // The JSON round trip drops keys set to undefined, which makes home truly absent in the first
    // case.
    const cleaned = JSON.parse(JSON.stringify(itTable));
    const problems = compareTables(cleaned, base);
    // One fault can give several messages, such as a non-text leaf that also counts as missing,
    // and the order message goes on to name keys. So one matching start is enough.
    expect(problems.some((p) => p.startsWith(expected))).toBe(true);
  });

  it('reports an incomplete plural pair and foreign plural forms', () => {
    // Comparing the table with itself silences the checks between languages and leaves the plural
    // findings, in key order.
    const broken = { nav: { a_one: 'x', b_few: 'y', b_other: 'z' } };
    expect(compareTables(broken, broken)).toEqual([
      'nav:a_one has no _other sibling',
      'nav:b_few uses a plural form other than _one/_other',
      'nav:b_other has no _one sibling',
    ]);
  });

  it('accepts tables that agree', () => {
    expect(compareTables(base, JSON.parse(JSON.stringify(base)))).toEqual([]);
  });

  it('finds literal full keys of known namespaces only', () => {
    // The last four lines must yield nothing: an unlisted namespace, a substitution inside the
    // key, a URL, and a namespace with no path.
    const text = [
      `i18n.t('errori:rete.timeout', { secondi: 5 })`,
      `t("nav:chatNonLetti", { count })`,
      'const k = `common:ok`;',
      `const tag = 'altro:chiave';`,
      'const dyn = `errori:${gruppo}.titolo`;',
      `const url = 'https://example.org';`,
      `t('errori:')`,
    ].join('\n');
    expect(findKeysInSource([{ file: 'x.ts', text }], ['nav', 'common', 'errori']).map((u) => u.key)).toEqual(
      ['errori:rete.timeout', 'nav:chatNonLetti', 'common:ok'],
    );
  });

  // A plural stem counts as present through its two forms, while a subtree such as errori:rete or
  // a path going below a text does not.
  it.each([
    ['errori:rete.timeout', true],
    ['nav:chatNonLetti', true],
    ['nav:chatNonLetti_one', true],
    ['nav:home.sotto', false],
    ['errori:rete', false],
    ['errori:rete.altro', false],
    ['poi:titolo', false],
  ])('hasKey(%s) is %p', (key, expected) => {
    expect(hasKey(base, key)).toBe(expected);
  });
});
