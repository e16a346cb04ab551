// Pass or miss for every figure whose line names its target: "(target < 5)", "(target <= 2; …)",
// "(target 0)", "(target ≤ 1)". The figure's value is its first number, or, on a line of
// `key=value` pairs, every value before the bracket (each must meet the target). A few figures
// say their target in words; their rule is written out below.

const OPS = {
  '<': (v, n) => v < n,
  '<=': (v, n) => v <= n,
  '≤': (v, n) => v <= n,
  '>': (v, n) => v > n,
  '>=': (v, n) => v >= n,
  '=': (v, n) => v === n,
};

/** Figures whose target is said in words: name → check of the text after "name: ". */
const WORDED = {
  // Only the moved person's card and marker redraw: one each, no other card.
  'radar.moved-one.redrawn': (text) => /cards=1 markers=1 other-cards=0\b/.test(text),
  // One update of the map, no new page.
  'radar.map.moved-one': (text) => /pages-loaded=0 configurations-sent=1\b/.test(text),
};

/** Figures printed without their target. */
const UNSAID = {
  // What the first frame downloads, against the blank app's.
  'bundle.startup-ratio': '(target <= 1.3)',
};

function numbers(text) {
  const head = text.split('(')[0] ?? '';
  if (head.includes('=')) return [...head.matchAll(/=(-?\d+(?:\.\d+)?)/g)].map((m) => Number(m[1]));
  const first = head.match(/-?\d+(?:\.\d+)?/);
  return first ? [Number(first[0])] : [];
}

/** 'pass', 'miss' or null (the figure has no target). */
export function verdict(line) {
  const at = line.indexOf(': ');
  if (at < 0) return null;
  const name = line.slice(0, at);
  const text = line.slice(at + 2);
  if (WORDED[name]) return WORDED[name](text) ? 'pass' : 'miss';
  const target = (text.includes('(target') ? text : `${text} ${UNSAID[name] ?? ''}`).match(
    /\(target\s*(<=|>=|≤|<|>)?\s*(-?\d+(?:\.\d+)?)/,
  );
  if (!target) return null;
  const check = OPS[target[1] ?? '='];
  const limit = Number(target[2]);
  const values = numbers(text);
  if (values.length === 0) return 'miss';
  return values.every((v) => Number.isFinite(v) && check(v, limit)) ? 'pass' : 'miss';
}

/** The lines with their verdicts appended, and how many figures missed of how many judged. */
export function judge(lines) {
  let judged = 0;
  let missed = 0;
  const out = lines.map((line) => {
    const v = verdict(line);
    if (v === null) return line;
    judged += 1;
    if (v === 'miss') missed += 1;
    return `${line} ${v}`;
  });
  return { lines: out, judged, missed };
}
