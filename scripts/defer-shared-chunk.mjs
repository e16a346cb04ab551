// After `expo export -p web`: the chunk of code shared by the lazily loaded screens no longer
// loads before the first frame. Metro puts every module that two or more route chunks share in one
// `__common` chunk and the page loads it before the entry, although the entry needs none of it
// (none of its modules is in the entry's own static imports). Here its script tag becomes a note
// of where it is and of which route chunks can run without it; the page's chunk loader
// (lib/platform/shared-code.web.ts) loads it beside the first chunk that needs it.
// Usage: node scripts/defer-shared-chunk.mjs <export dir>
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

// Read by lib/platform/shared-code.web.ts (its test runs this script).
const NOTE_ID = 'shared-chunk';
const SHARED_TAG = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g;
const SCRIPT_SRC = /<script src="([^"]+\.js)"/g;
// The entry's lazy imports of shared modules that wait for the gate (the server protocol and the
// stored position's reader). The bundler gives such an import no chunk to fetch, so one that does
// not wait fails at run time with "Requiring unknown module": the export stops on a new one.
export const GATED_ENTRY_IMPORTS = 2;

/** The module ids of a dependency map: a list, or, with lazy imports, a record with their `paths`. */
function requiredIds(map) {
  if (Array.isArray(map)) return map;
  if (map === null || typeof map !== 'object') return [];
  return Object.entries(map)
    .filter(([key]) => key !== 'paths')
    .map(([, id]) => id);
}

/**
 * The modules a chunk defines and the ones they require, read by running the chunk with a
 * recording `__d`: a chunk that is not an entry only defines modules, it runs none of them.
 */
function definitions(code, file) {
  const modules = [];
  const sandbox = {
    __METRO_GLOBAL_PREFIX__: '',
    __r: () => {},
    __d: (_factory, id, map) => modules.push({ id, deps: requiredIds(map) }),
  };
  sandbox.globalThis = sandbox;
  vm.runInNewContext(code, sandbox, { filename: file, timeout: 5000 });
  return modules;
}

function readable(code, file) {
  try {
    return definitions(code, file);
  } catch {
    return null;
  }
}

/**
 * Rewrites `<dir>/index.html`; returns what it did, or null when the page has no shared chunk
 * (already rewritten, or an export with nothing shared).
 */
export function deferSharedChunk(dir) {
  const htmlFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const tags = [...html.matchAll(SHARED_TAG)];
  if (tags.length === 0) return null;
  if (tags.length > 1) throw new Error(`${htmlFile}: more than one shared chunk`);
  const [tag, src] = tags[0];
  const urlDir = src.slice(0, src.lastIndexOf('/') + 1);
  const jsDir = path.join(dir, ...urlDir.split('/').filter(Boolean));
  const loadedByPage = new Set([...html.matchAll(SCRIPT_SRC)].map((m) => m[1]));

  const shared = new Set(definitions(fs.readFileSync(path.join(dir, src), 'utf8'), src).map((m) => m.id));
  const standalone = [];
  // The entry needs no shared module to run; it may import some lazily (the page's code waits
  // for them: see the gate), which the bundler lists with no chunk of their own.
  const entryLazyShared = new Set();
  for (const name of fs.readdirSync(jsDir).sort()) {
    const url = urlDir + name;
    if (!name.endsWith('.js') || url === src) continue;
    const code = fs.readFileSync(path.join(jsDir, name), 'utf8');
    // A chunk that does more than define modules (a worker's own bundle) is not read: it counts
    // as needing the shared code, and the entry's count leaves it out.
    const modules = readable(code, url);
    if (loadedByPage.has(url)) {
      for (const m of modules ?? []) for (const dep of m.deps) if (shared.has(dep)) entryLazyShared.add(dep);
      continue;
    }
    // Any reference counts, a lazy one too: at worst the chunk waits for code it might not need.
    if (modules?.every((m) => m.deps.every((dep) => !shared.has(dep)))) standalone.push(url);
  }
  if (entryLazyShared.size > GATED_ENTRY_IMPORTS) {
    throw new Error(
      `the entry imports ${entryLazyShared.size} shared modules lazily, ${GATED_ENTRY_IMPORTS} of them known: ` +
        'make the new import wait for sharedCodeReady() (lib/platform/shared-code), then raise GATED_ENTRY_IMPORTS',
    );
  }
  const note = JSON.stringify({ src, standalone }).replace(/</g, '\\u003c');
  const out = html.replace(tag, `<script type="application/json" id="${NOTE_ID}">${note}</script>`);
  fs.writeFileSync(htmlFile, out);
  return { src, standalone, entryLazyShared: entryLazyShared.size };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('usage: node scripts/defer-shared-chunk.mjs <export dir>\n');
    process.exit(2);
  }
  const done = deferSharedChunk(dir);
  process.stdout.write(
    done === null
      ? 'shared chunk: none in the page\n'
      : `shared chunk: ${done.src} after the first frame; ${done.standalone.length} chunks load ` +
          `without it; the entry imports ${done.entryLazyShared} of its modules lazily\n`,
  );
}
