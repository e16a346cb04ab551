// The Android project check: generates the native project in a temporary copy of the repository
// (`expo prebuild`, offline, with the test-only google-services file) and checks what it holds.
// No SDK and no Gradle are needed, and the repository never gets an android/ folder.
// Run with `npm run check:android`; `npm test` runs it. The last line: "android: N passed, N failed".

import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { releaseBundleProblem } from './android-project/bundle';
import {
  checkAndroidProject,
  type CheckResult,
  EXPECTED,
  pluginProblems,
  type PublicConfig,
} from './android-project/checks';
import { filesUnder } from './android-project/files';
import { readZipEntry } from './android-project/zip';

const root = path.resolve(__dirname, '..');
const TEST_GOOGLE_SERVICES = path.join(root, 'test', 'fixtures', 'google-services.test.json');
/** Top-level entries that prebuild does not read (or that it would write over). */
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'web-build',
  'coverage',
  '.expo',
  'e2e',
  'bench',
  '.devserver-uploads',
]);
const TIMEOUT_MS = 180_000;

/** The environment of a release build: none of the developer's EXPO_PUBLIC_* overrides. */
function releaseEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  return Object.assign(env, {
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
    GOOGLE_SERVICES_JSON: TEST_GOOGLE_SERVICES,
  });
}

function copyRepository(to: string): void {
  for (const entry of fs.readdirSync(root)) {
    if (LEFT_OUT.has(entry)) continue;
    fs.cpSync(path.join(root, entry), path.join(to, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

function expo(
  cwd: string,
  args: string[],
  env: Record<string, string> = {},
): { ok: boolean; stdout: string; output: string } {
  const r = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd,
    env: { ...releaseEnv(), ...env },
    encoding: 'utf8',
    timeout: TIMEOUT_MS,
    maxBuffer: 64 * 1024 * 1024,
  });
  return {
    ok: r.status === 0,
    stdout: r.stdout ?? '',
    output: `${r.stdout ?? ''}${r.stderr ?? ''}${r.error ?? ''}`,
  };
}

function projectDependencies(): string[] {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(pkg.dependencies ?? {});
}

/** Every Android library shipped prebuilt in node_modules (expo modules, the notification core). */
function aarFiles(dir: string): Generator<string> {
  return filesUnder(dir, { file: (e) => e.isFile() && e.name.endsWith('.aar') });
}

/**
 * The Android manifests of the libraries the build links: the source manifests of the
 * dependencies that ship native code, and the manifests inside the prebuilt libraries (AARs),
 * which is where some bring their own permissions and components.
 */
function libraryManifests(dependencies: readonly string[]): string[] {
  const out: string[] = [];
  for (const dep of dependencies) {
    const file = path.join(root, 'node_modules', dep, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(file)) out.push(fs.readFileSync(file, 'utf8'));
  }
  for (const aar of aarFiles(path.join(root, 'node_modules'))) {
    const manifest = readZipEntry(fs.readFileSync(aar), 'AndroidManifest.xml');
    if (manifest) out.push(manifest.toString('utf8'));
  }
  return out;
}

/** Prebuild without the Firebase file stops before it writes anything, and names the setting. */
function withoutGoogleServices(work: string): CheckResult {
  const name = 'prebuild without google-services.json stops first, naming GOOGLE_SERVICES_JSON';
  const r = expo(work, ['prebuild', '--platform', 'android', '--no-install'], {
    GOOGLE_SERVICES_JSON: path.join(work, 'no-such-google-services.json'),
  });
  const problem = r.ok
    ? 'prebuild succeeded'
    : !r.output.includes('GOOGLE_SERVICES_JSON')
      ? `the message does not name GOOGLE_SERVICES_JSON: ${r.output.slice(-600)}`
      : fs.existsSync(path.join(work, 'android'))
        ? 'an android/ folder was written'
        : null;
  fs.rmSync(path.join(work, 'android'), { recursive: true, force: true });
  return problem === null ? { name, ok: true } : { name, ok: false, detail: problem };
}

/** A release bundle (what a phone runs) carries no stand-in server address. */
function releaseBundle(work: string): CheckResult {
  const name = 'release bundle: no stand-in server or local address inlined';
  const out = path.join(work, 'dist-android');
  const r = expo(work, ['export', '--platform', 'android', '--no-bytecode', '--output-dir', out]);
  if (!r.ok) return { name, ok: false, detail: r.output.slice(-4000) };
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const bundles = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.js')) : [];
  if (bundles.length === 0) return { name, ok: false, detail: `no bundle in ${dir}` };
  const problem = releaseBundleProblem(
    bundles.map((f) => fs.readFileSync(path.join(dir, f), 'utf8')).join('\n'),
  );
  return problem === null ? { name, ok: true } : { name, ok: false, detail: problem };
}

function run(): CheckResult[] {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tazuvo-android-'));
  try {
    copyRepository(work);
    const guard = withoutGoogleServices(work);
    const prebuild = expo(work, ['prebuild', '--platform', 'android', '--no-install']);
    if (!prebuild.ok)
      return [
        guard,
        { name: 'expo prebuild --platform android', ok: false, detail: prebuild.output.slice(-4000) },
      ];
    const config = expo(work, ['config', '--type', 'public', '--json']);
    let publicConfig: PublicConfig = {};
    try {
      publicConfig = JSON.parse(config.stdout) as PublicConfig;
    } catch {
      return [{ name: 'expo config --type public', ok: false, detail: config.output.slice(-4000) }];
    }
    const dependencies = projectDependencies();
    const plugins = pluginProblems(publicConfig.plugins ?? [], work, dependencies);
    return [
      guard,
      { name: 'expo prebuild --platform android', ok: true },
      ...checkAndroidProject(
        path.join(work, 'android'),
        publicConfig,
        EXPECTED,
        libraryManifests(dependencies),
      ),
      {
        name: 'every config plugin resolves from the project',
        ok: plugins.length === 0,
        ...(plugins.length > 0 ? { detail: plugins.join('; ') } : {}),
      },
      releaseBundle(work),
    ];
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

const results = run();
for (const r of results)
  console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name}${r.detail ? `\n     ${r.detail}` : ''}`);
const failed = results.filter((r) => !r.ok).length;
console.log(`android: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
