// Keeps the two translation tables in step with each other and with the code:
// same namespaces and keys in the same order, same placeholders per key, only text leaves,
// complete plural pairs, and every literal "namespace:path" key in the code present.
// Run with `npm run check:locales`; a Jest test runs it too.

import * as fs from 'node:fs';
import * as path from 'node:path';

/**
 * Values stay unknown because they come from parsed JSON; isTree must narrow them before anyone
 * descends.
 */
type Tree = { [key: string]: unknown };

export type SourceFile = { file: string; text: string };
export type KeyUse = { file: string; key: string };

const SCANNED_DIRS = ['app', 'components', 'lib'];
/**
 * Spaces just inside the braces are ignored, so {{ n }} and {{n}} give the same name. The global
 * flag is required by matchAll.
 */
const PLACEHOLDER = /\{\{\s*([^{}\s]+)\s*\}\}/g;
const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;

function isTree(value: unknown): value is Tree {
  // null and arrays also have typeof "object", so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Leaf paths of one namespace in table order; non-text leaves are reported. */
function leaves(
  tree: Tree,
  prefix: string,
  out: Map<string, string>,
  problems: string[],
  where: string,
): void {
  for (const [name, value] of Object.entries(tree)) {
    // For errori, the path grows from "rete" to "rete.timeout"; the namespace itself is not part
    // of it.
    const p = prefix === '' ? name : `${prefix}.${name}`;
    if (isTree(value)) leaves(value, p, out, problems, where);
    else if (typeof value === 'string') out.set(p, value);
    else problems.push(`${where}:${p} is not a text (${Array.isArray(value) ? 'array' : typeof value})`);
  }
}

export function placeholders(text: string): string[] {
  // Duplicates are dropped and names sorted, so a translation may repeat or reorder its
  // placeholders without being reported.
  return [...new Set([...text.matchAll(PLACEHOLDER)].map((m) => m[1] as string))].sort();
}

function flatten(table: Tree, ns: string, lang: string, problems: string[]): Map<string, string> {
  const out = new Map<string, string>();
  const tree = table[ns];
  // A namespace that is not a table yields an empty map here; compareTables reports it separately.
  if (isTree(tree)) leaves(tree, '', out, problems, `${lang} ${ns}`);
  return out;
}

/** Differences between the Italian and the English table; empty when they agree. */
export function compareTables(it: Tree, en: Tree): string[] {
  const problems: string[] = [];
  const nsIt = Object.keys(it);
  const nsEn = Object.keys(en);
  for (const [lang, table] of [
    ['it', it],
    ['en', en],
  ] as const) {
    for (const [ns, value] of Object.entries(table)) {
      if (!isTree(value)) problems.push(`${lang}: namespace "${ns}" is not a table`);
    }
  }
  for (const ns of nsIt) if (!nsEn.includes(ns)) problems.push(`en: namespace "${ns}" missing`);
  for (const ns of nsEn) if (!nsIt.includes(ns)) problems.push(`it: namespace "${ns}" missing`);
  const common = nsIt.filter((ns) => nsEn.includes(ns));
  // Both lists are cut to the shared namespaces first, so one that is missing on one side is not
  // reported again as an order problem.
  if (common.join(',') !== nsEn.filter((ns) => nsIt.includes(ns)).join(',')) {
    problems.push(`namespaces are in a different order: it [${nsIt.join(', ')}], en [${nsEn.join(', ')}]`);
  }

  for (const ns of common) {
    const keysIt = flatten(it, ns, 'it', problems);
    const keysEn = flatten(en, ns, 'en', problems);
    for (const k of keysIt.keys()) if (!keysEn.has(k)) problems.push(`en: ${ns}:${k} missing`);
    for (const k of keysEn.keys()) if (!keysIt.has(k)) problems.push(`it: ${ns}:${k} missing`);
    const orderIt = [...keysIt.keys()].filter((k) => keysEn.has(k));
    const orderEn = [...keysEn.keys()].filter((k) => keysIt.has(k));
    // Both lists hold the same keys, so they have equal length. With a, b, c against a, c, b the
    // first mismatch is at index 1 and the message names b and c; later mismatches in the
    // namespace are not listed.
    const firstOff = orderIt.findIndex((k, i) => orderEn[i] !== k);
    if (firstOff >= 0) {
      problems.push(
        `${ns}: keys in a different order from ${ns}:${orderIt[firstOff]} (en has ${ns}:${orderEn[firstOff]})`,
      );
    }
    for (const [k, textIt] of keysIt) {
      const textEn = keysEn.get(k);
      // Already reported as missing from English above.
      if (textEn === undefined) continue;
      const pIt = placeholders(textIt).join(', ');
      const pEn = placeholders(textEn).join(', ');
      if (pIt !== pEn) problems.push(`${ns}:${k} placeholders differ: it [${pIt}], en [${pEn}]`);
    }
    // Walking the Italian keys is enough: a plural key found only in English has already been
    // reported as missing from Italian.
    for (const k of keysIt.keys()) {
      const m = PLURAL_SUFFIX.exec(k);
      if (!m) continue;
      // For "chatNonLetti_one" the stem is "chatNonLetti", and the sibling looked for is
      // "chatNonLetti_other".
      const stem = k.slice(0, -m[0].length);
      if (m[1] !== 'one' && m[1] !== 'other')
        problems.push(`${ns}:${k} uses a plural form other than _one/_other`);
      else if (!keysIt.has(`${stem}_${m[1] === 'one' ? 'other' : 'one'}`)) {
        problems.push(`${ns}:${k} has no ${m[1] === 'one' ? '_other' : '_one'} sibling`);
      }
    }
  }
  return problems;
}

/**
 * Literal keys written in full ("ns:path.to.key") in quotes, for the given namespaces.
 * Template literals with substitutions and keys built at run time are not seen.
 */
export function findKeysInSource(files: SourceFile[], namespaces: readonly string[]): KeyUse[] {
  // An empty group in the pattern would match literals such as ':ok', which have no namespace.
  if (namespaces.length === 0) return [];
  const nsGroup = namespaces.map((ns) => ns.replace(/[^A-Za-z0-9_]/g, '')).join('|');
  // The closing quote must be the same as the opening one and the key must fill the whole literal.
  // A template with a substitution fails because $ and braces are outside the allowed characters.
  const literal = new RegExp(`(['"\`])(${nsGroup}):([A-Za-z0-9_]+(?:\\.[A-Za-z0-9_]+)*)\\1`, 'g');
  const uses: KeyUse[] = [];
  for (const { file, text } of files) {
    for (const m of text.matchAll(literal)) uses.push({ file, key: `${m[2]}:${m[3]}` });
  }
  return uses;
}

/** True when the table holds the key as a text, or as a plural stem with both forms. */
export function hasKey(table: Tree, key: string): boolean {
  const colon = key.indexOf(':');
  const ns = key.slice(0, colon);
  const parts = key.slice(colon + 1).split('.');
  let node: unknown = table[ns];
  // Walks all parts but the last. Once a step lands on something that is not a table, node becomes
  // undefined and stays so, and the key counts as absent.
  for (const p of parts.slice(0, -1)) node = isTree(node) ? node[p] : undefined;
  if (!isTree(node)) return false;
  const last = parts[parts.length - 1] as string;
  if (typeof node[last] === 'string') return true;
  // Code asks for the stem, as in t("nav:chatNonLetti", { count }), while the table holds only the
  // suffixed forms; one form alone is not enough.
  return typeof node[`${last}_one`] === 'string' && typeof node[`${last}_other`] === 'string';
}

function sourceFiles(root: string): SourceFile[] {
  const out: SourceFile[] = [];
  const walk = (dir: string): void => {
    // A scanned folder that does not exist adds no files instead of making readdirSync throw.
    if (!fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        // Test files are skipped too, so sample keys written in them are not looked up in the
        // tables.
        if (entry.name !== 'node_modules' && !entry.name.startsWith('.')) walk(full);
      } else if (/\.(ts|tsx|js|jsx)$/.test(entry.name) && !/\.test\.(ts|tsx|js|jsx)$/.test(entry.name)) {
        out.push({ file: path.relative(root, full), text: fs.readFileSync(full, 'utf8') });
      }
    }
  };
  for (const d of SCANNED_DIRS) walk(path.join(root, d));
  return out;
}

function readTable(root: string, lang: string): Tree {
  // A missing file or invalid JSON throws here, so the check stops with an error instead of
  // returning a problem list.
  const parsed: unknown = JSON.parse(fs.readFileSync(path.join(root, 'locales', `${lang}.json`), 'utf8'));
  if (!isTree(parsed)) throw new Error(`locales/${lang}.json is not a table`);
  return parsed;
}

/** Every problem found in the tables and in the code under `root`; empty when all is well. */
export function checkLocales(root: string): string[] {
  const it = readTable(root, 'it');
  const en = readTable(root, 'en');
  const problems = compareTables(it, en);
  // The Italian namespaces suffice for the search, as one present only in English is already among
  // the problems.
  const namespaces = Object.keys(it);
  for (const use of findKeysInSource(sourceFiles(root), namespaces)) {
    // Each use is tested against both tables, so a key absent from both gives two messages, and
    // every further occurrence in the code gives them again.
    for (const [lang, table] of [
      ['it', it],
      ['en', en],
    ] as const) {
      if (!hasKey(table, use.key)) problems.push(`${use.file}: ${use.key} is missing from ${lang}`);
    }
  }
  return problems;
}

function countKeys(table: Tree): number {
  let n = 0;
  const walk = (t: Tree): void => {
    // Counts leaves, so a plural pair counts as two.
    for (const v of Object.values(t)) {
      if (isTree(v)) walk(v);
      else n += 1;
    }
  };
  walk(table);
  return n;
}

// Runs only when this script is the one started. Importing it from a test does nothing here, since
// a path ending in check-locales.test.ts does not match either.
if (/check-locales\.[cm]?[jt]s$/.test(process.argv[1] ?? '')) {
  const root = path.resolve(__dirname, '..');
  const problems = checkLocales(root);
  if (problems.length > 0) {
    for (const p of problems) console.error(`check-locales: ${p}`);
    console.error(`check-locales: ${problems.length} problem(s)`);
    process.exit(1);
  }
  // The tables agree on their keys by this point, so counting one of them is enough.
  const it = readTable(root, 'it');
  console.log(`check-locales: ok, ${countKeys(it)} keys in ${Object.keys(it).length} namespaces`);
}
