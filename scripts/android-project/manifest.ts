// Reading Android manifests as text, and merging the app's over its libraries' the way the
// build's manifest merger does for what the checks look at: permissions, services and receivers.

export function attr(tag: string, name: string): string | null {
  const m = new RegExp(`${name.replace(/[.:]/g, '\\$&')}\\s*=\\s*"([^"]*)"`).exec(tag);
  return m ? (m[1] ?? null) : null;
}

const removes = (tag: string) => attr(tag, 'tools:node') === 'remove';
const shortPermission = (name: string) => name.replace(/^android\.permission\./, '');

/** Every `<meta-data>` of the manifest, by name. */
export function metaData(manifest: string): Map<string, { value: string | null; resource: string | null }> {
  const out = new Map<string, { value: string | null; resource: string | null }>();
  for (const m of manifest.matchAll(/<meta-data\b[^>]*>/g)) {
    const tag = m[0];
    const name = attr(tag, 'android:name');
    if (name) out.set(name, { value: attr(tag, 'android:value'), resource: attr(tag, 'android:resource') });
  }
  return out;
}

/** Declared permissions by short name, with their maxSdkVersion; those the manifest removes left out. */
export function declaredPermissions(manifest: string): Map<string, number | null> {
  const out = new Map<string, number | null>();
  for (const m of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = attr(m[0], 'android:name');
    if (!name || removes(m[0])) continue;
    const max = attr(m[0], 'android:maxSdkVersion');
    out.set(shortPermission(name), max === null ? null : Number(max));
  }
  return out;
}

function removedPermissions(manifest: string): Set<string> {
  const out = new Set<string>();
  for (const m of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = attr(m[0], 'android:name');
    if (name && removes(m[0])) out.add(shortPermission(name));
  }
  return out;
}

export type Component = {
  /** Full class name; a relative one completed with the manifest's package (left relative without one). */
  name: string;
  /** Foreground service types. */
  types: string[];
  exported: boolean;
  /** The intent actions it listens for. */
  actions: string[];
  removed: boolean;
};

function componentsOf(manifest: string, kind: 'service' | 'receiver'): Component[] {
  const pkg = /<manifest\b[^>]*\bpackage\s*=\s*"([^"]*)"/.exec(manifest)?.[1] ?? '';
  const out: Component[] = [];
  const element = new RegExp(`<${kind}\\b[^>]*?(?:/>|>([\\s\\S]*?)</${kind}>)`, 'g');
  for (const m of manifest.matchAll(element)) {
    const tag = /^<[^>]*>/.exec(m[0])?.[0] ?? m[0];
    const raw = attr(tag, 'android:name');
    if (!raw) continue;
    out.push({
      name: raw.startsWith('.') && pkg ? `${pkg}${raw}` : raw,
      types: (attr(tag, 'android:foregroundServiceType') ?? '').split('|').filter(Boolean),
      exported: attr(tag, 'android:exported') === 'true',
      actions: [...(m[1] ?? '').matchAll(/<action\b[^>]*>/g)].map((a) => attr(a[0], 'android:name') ?? ''),
      removed: removes(tag),
    });
  }
  return out;
}

/** A declared name matches when equal, or (package unknown) when it is the other name's tail. */
export function sameComponent(declared: string, expected: string): boolean {
  return declared === expected || (declared.startsWith('.') && expected.endsWith(declared));
}

export type MergedManifest = {
  permissions: Map<string, number | null>;
  services: Component[];
  receivers: Component[];
};

/**
 * The permissions and components of the built app: the main manifest merged over the native
 * libraries' own manifests (the main manifest's attributes and removals win, as in the build; a
 * component two libraries declare is one component).
 */
export function mergedManifest(main: string, libraries: readonly string[]): MergedManifest {
  const removed = removedPermissions(main);
  const permissions = new Map<string, number | null>();
  for (const lib of libraries) {
    for (const [name, max] of declaredPermissions(lib))
      if (!permissions.has(name)) permissions.set(name, max);
  }
  for (const [name, max] of declaredPermissions(main)) permissions.set(name, max);
  for (const name of removed) permissions.delete(name);

  const merge = (kind: 'service' | 'receiver'): Component[] => {
    const own = componentsOf(main, kind);
    const gone = own.filter((c) => c.removed).map((c) => c.name);
    const out: Component[] = [];
    for (const c of [...own.filter((o) => !o.removed), ...libraries.flatMap((l) => componentsOf(l, kind))]) {
      if (c.removed || gone.some((g) => sameComponent(g, c.name) || sameComponent(c.name, g))) continue;
      if (!out.some((o) => o.name === c.name)) out.push(c);
    }
    return out;
  };
  return { permissions, services: merge('service'), receivers: merge('receiver') };
}
