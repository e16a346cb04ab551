// The Android project check: generates the native project in a temporary copy of the repository
// (`expo prebuild`, offline, with the test-only google-services file) and checks what it holds.
// No SDK and no Gradle are needed, and the repository never gets an android/ folder.
// Run with `npm run check:android`; `npm test` runs it. The last line: "android: N passed, N failed".

import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import {
  checkAndroidProject,
  type CheckResult,
  EXPECTED,
  pluginProblems,
  type PublicConfig,
} from './android-project/checks';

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

function expo(cwd: string, args: string[]): { ok: boolean; stdout: string; output: string } {
  const r = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd,
    env: releaseEnv(),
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

/** The Android manifests of the dependencies that ship native code (the libraries the build links). */
function libraryManifests(dependencies: readonly string[]): string[] {
  const out: string[] = [];
  for (const dep of dependencies) {
    const file = path.join(root, 'node_modules', dep, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(file)) out.push(fs.readFileSync(file, 'utf8'));
  }
  return out;
}

function run(): CheckResult[] {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tazuvo-android-'));
  try {
    copyRepository(work);
    const prebuild = expo(work, ['prebuild', '--platform', 'android', '--no-install']);
    if (!prebuild.ok)
      return [{ name: 'expo prebuild --platform android', ok: false, detail: prebuild.output.slice(-4000) }];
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
