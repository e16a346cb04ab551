// What the generated Android project must hold for the app to work on a device: the package,
// the permissions the features ask for, the notification icons with the push defaults, and
// nothing of the development set-up (the stand-in server, the development sign-in).

import * as fs from 'node:fs';
import * as path from 'node:path';

import { filesUnder } from './files';
import { declaredPermissions, mergedManifest, metaData, sameComponent } from './manifest';

export type CheckResult = { name: string; ok: boolean; detail?: string };

/** The app's public configuration as it ships (what `expo config --type public` gives). */
export type PublicConfig = { extra?: Record<string, unknown>; plugins?: unknown[] };

/** A service the features start in the foreground, with the type Android asks it to declare. */
export type ForegroundService = { name: string; type: string };

/** A permission a library brings that the app accepts, on Android versions up to maxSdk when given. */
export type ToleratedPermission = { name: string; maxSdk?: number };

export type Expectations = {
  packageName: string;
  /** Short names, as after "android.permission.". */
  permissions: readonly string[];
  /** Small icons: vector drawables, white on transparent. */
  smallIcons: readonly string[];
  /** Bitmap icons. */
  largeIcons: readonly string[];
  defaultIcon: string;
  channelId: string;
  /** Brought by the libraries for what they do underneath (network, audio focus, push wake-ups). */
  tolerated: readonly ToleratedPermission[];
  foregroundServices: readonly ForegroundService[];
  /** Receivers that other apps or the system may start: exported ones, and those woken at boot. */
  openReceivers: readonly string[];
};

export const EXPECTED: Expectations = {
  packageName: 'app.tazuvo',
  permissions: [
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_BACKGROUND_LOCATION',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_LOCATION',
    'POST_NOTIFICATIONS',
    'CAMERA',
    'RECORD_AUDIO',
    'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    'VIBRATE',
    // The background watchdog is scheduled again when the device starts.
    'RECEIVE_BOOT_COMPLETED',
  ],
  smallIcons: ['ic_notifica_eyes', 'ic_notifica_radar'],
  largeIcons: ['ic_notifica_eyes_big'],
  defaultIcon: 'ic_notifica_eyes',
  channelId: 'high-priority',
  tolerated: [
    { name: 'INTERNET' },
    { name: 'ACCESS_NETWORK_STATE' },
    { name: 'ACCESS_WIFI_STATE' },
    { name: 'WAKE_LOCK' },
    { name: 'MODIFY_AUDIO_SETTINGS' },
    // The photo picker on Android 12 and older.
    { name: 'READ_EXTERNAL_STORAGE', maxSdk: 32 },
    { name: 'WRITE_EXTERNAL_STORAGE', maxSdk: 32 },
    // Closes the notification shade when a notification is pressed, on Android 11 and older.
    { name: 'BROADCAST_CLOSE_SYSTEM_DIALOGS', maxSdk: 30 },
  ],
  foregroundServices: [
    // The radar in the background.
    { name: 'expo.modules.location.services.LocationTaskService', type: 'location' },
    // The voice player and the video player with the screen off.
    { name: 'expo.modules.audio.service.AudioControlsService', type: 'mediaPlayback' },
    { name: 'expo.modules.video.playbackService.ExpoVideoPlaybackService', type: 'mediaPlayback' },
  ],
  openReceivers: [
    // Push messages, from the push service only (it holds the sending permission).
    'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver',
    // The background task registry, woken at boot to schedule its tasks again.
    'expo.modules.taskManager.TaskBroadcastReceiver',
  ],
};

/** Addresses and names that belong to the development set-up only. */
export const DEVELOPMENT_MARKS: readonly RegExp[] = [
  /\b127\.0\.0\.1\b/,
  /\blocalhost\b/i,
  /\b10\.0\.2\.2\b/,
  /:8787\b/,
  /devserver/i,
  /dev[-_ ]?identit/i,
  /usesCleartextTraffic\s*=\s*"true"/,
];

/** Source sets that only a debug build compiles. */
const DEBUG_SOURCE_SETS = new Set(['debug', 'debugOptimized']);
const TEXT_FILE = /\.(xml|gradle|kts|properties|json|java|kt|pro)$/i;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function read(file: string): string | null {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** The permission Android 14 wants beside a foreground service type: mediaPlayback → FOREGROUND_SERVICE_MEDIA_PLAYBACK. */
export function foregroundPermissionOf(type: string): string {
  return `FOREGROUND_SERVICE_${type.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()}`;
}

/**
 * Problems of the configuration's plugins: each must be one of the project's own dependencies (or
 * a file of the repository) and resolve from the project.
 */
export function pluginProblems(
  plugins: readonly unknown[],
  root: string,
  dependencies: readonly string[],
): string[] {
  const problems: string[] = [];
  for (const entry of plugins) {
    const name = Array.isArray(entry) ? entry[0] : entry;
    if (typeof name !== 'string') {
      problems.push(`not a plugin name: ${JSON.stringify(entry)}`);
      continue;
    }
    if (name.startsWith('.')) {
      if (!fs.existsSync(path.join(root, name))) problems.push(`${name}: no such file`);
      continue;
    }
    const pkg = name.startsWith('@') ? name.split('/').slice(0, 2).join('/') : (name.split('/')[0] ?? name);
    if (!dependencies.includes(pkg)) {
      problems.push(`${name}: not a dependency of the project`);
      continue;
    }
    const found = [`${name}/app.plugin.js`, name].some((request) => {
      try {
        require.resolve(request, { paths: [root] });
        return true;
      } catch {
        return false;
      }
    });
    if (!found) problems.push(`${name}: does not resolve`);
  }
  return problems;
}

/** A small icon as Android wants it: a vector whose every painted colour is opaque or translucent white. */
export function smallIconProblem(xml: string | null): string | null {
  if (xml === null) return 'missing';
  if (!/<vector\b/.test(xml)) return 'not a vector drawable';
  const colours = [...xml.matchAll(/android:(?:fill|stroke)Color\s*=\s*"([^"]*)"/g)].map((m) => m[1] ?? '');
  if (colours.length === 0) return 'paints nothing';
  const notWhite = colours.filter((c) => !/^#(?:[0-9a-f]{2})?f{6}$|^#f{3}$/i.test(c));
  return notWhite.length > 0 ? `colours other than white: ${notWhite.join(', ')}` : null;
}

function textFiles(dir: string): Generator<string> {
  return filesUnder(dir, {
    file: (e) => TEXT_FILE.test(e.name),
    folder: (name, parent) =>
      name !== 'build' &&
      name !== '.gradle' &&
      !(DEBUG_SOURCE_SETS.has(name) && path.basename(parent) === 'src'),
  });
}

/**
 * Checks a generated android/ folder and the public configuration that ships with it.
 * Long because it is a flat list of checks over the same read files.
 */
export function checkAndroidProject(
  androidDir: string,
  publicConfig: PublicConfig,
  expected: Expectations = EXPECTED,
  /** The manifests of the native libraries the build links. */
  libraryManifests: readonly string[] = [],
): CheckResult[] {
  const results: CheckResult[] = [];
  const check = (name: string, problem: string | null) =>
    results.push(problem === null ? { name, ok: true } : { name, ok: false, detail: problem });

  const appDir = path.join(androidDir, 'app');
  const mainDir = path.join(appDir, 'src', 'main');
  const manifest = read(path.join(mainDir, 'AndroidManifest.xml'));
  const gradle = read(path.join(appDir, 'build.gradle')) ?? '';

  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1] ?? null;
  check(
    `package name ${expected.packageName}`,
    applicationId === expected.packageName ? null : `applicationId is ${applicationId ?? 'missing'}`,
  );

  const services = read(path.join(appDir, 'google-services.json'));
  let servicesPackages: string[] = [];
  try {
    const parsed = JSON.parse(services ?? 'null') as {
      client?: { client_info?: { android_client_info?: { package_name?: string } } }[];
    };
    servicesPackages = (parsed?.client ?? []).map(
      (c) => c.client_info?.android_client_info?.package_name ?? '',
    );
  } catch {
    servicesPackages = [];
  }
  check(
    'google-services file for the package',
    servicesPackages.includes(expected.packageName)
      ? null
      : `packages: ${servicesPackages.join(', ') || 'none'}`,
  );

  if (manifest === null) {
    check('main AndroidManifest.xml', 'missing');
    return results;
  }

  const granted = new Set(declaredPermissions(manifest).keys());
  for (const permission of expected.permissions) {
    check(`permission ${permission}`, granted.has(permission) ? null : 'not declared');
  }

  const merged = mergedManifest(manifest, libraryManifests);
  const wanted = new Set(expected.permissions);
  const tolerated = new Map(expected.tolerated.map((p) => [p.name, p.maxSdk ?? null]));
  const beyond: string[] = [];
  for (const [name, max] of merged.permissions) {
    if (wanted.has(name)) continue;
    if (!tolerated.has(name)) {
      beyond.push(name);
      continue;
    }
    const limit = tolerated.get(name) ?? null;
    if (limit !== null && (max === null || max > limit)) beyond.push(`${name} beyond Android SDK ${limit}`);
  }
  check('no permission beyond what the features use', beyond.length === 0 ? null : beyond.join(', '));

  for (const service of expected.foregroundServices) {
    const found = merged.services.find((s) => sameComponent(s.name, service.name));
    check(
      `foreground service ${service.name.split('.').pop()} (${service.type})`,
      !found
        ? 'not declared'
        : found.types.includes(service.type)
          ? null
          : `types: ${found.types.join('|') || 'none'}`,
    );
  }
  const unexpected = merged.services.filter(
    (s) => s.types.length > 0 && !expected.foregroundServices.some((e) => sameComponent(s.name, e.name)),
  );
  check(
    'no other foreground service',
    unexpected.length === 0 ? null : unexpected.map((s) => `${s.name} (${s.types.join('|')})`).join(', '),
  );
  const types = new Set(merged.services.flatMap((s) => s.types));
  const unmatched = [...types].map(foregroundPermissionOf).filter((p) => !merged.permissions.has(p));
  const idle = [...merged.permissions.keys()].filter(
    (p) => p.startsWith('FOREGROUND_SERVICE_') && ![...types].some((t) => foregroundPermissionOf(t) === p),
  );
  check(
    'each foreground service type with its permission, and no such permission without a service',
    unmatched.length + idle.length === 0
      ? null
      : [...unmatched.map((p) => `${p} missing`), ...idle.map((p) => `${p} without a service`)].join(', '),
  );

  const BOOT = 'android.intent.action.BOOT_COMPLETED';
  const open = merged.receivers.filter(
    (r) =>
      (r.exported || r.actions.includes(BOOT)) &&
      !expected.openReceivers.some((name) => sameComponent(r.name, name)),
  );
  check(
    'no receiver that other apps or the boot start beyond what the features use',
    open.length === 0
      ? null
      : open.map((r) => `${r.name} (${r.exported ? 'exported' : 'at boot'})`).join(', '),
  );

  const res = path.join(mainDir, 'res');
  for (const icon of expected.smallIcons) {
    check(`small icon ${icon}`, smallIconProblem(read(path.join(res, 'drawable', `${icon}.xml`))));
  }
  for (const icon of expected.largeIcons) {
    let problem: string | null = 'missing';
    try {
      const head = fs.readFileSync(path.join(res, 'drawable-nodpi', `${icon}.png`)).subarray(0, 8);
      problem = head.equals(PNG_SIGNATURE) ? null : 'not a PNG';
    } catch {
      // missing
    }
    check(`large icon ${icon}`, problem);
  }

  const meta = metaData(manifest);
  const iconMeta = meta.get('com.google.firebase.messaging.default_notification_icon');
  check(
    `default notification icon @drawable/${expected.defaultIcon}`,
    iconMeta?.resource === `@drawable/${expected.defaultIcon}`
      ? null
      : `is ${iconMeta?.resource ?? 'missing'}`,
  );
  const channelMeta = meta.get('com.google.firebase.messaging.default_notification_channel_id');
  check(
    `default notification channel ${expected.channelId}`,
    channelMeta?.value === expected.channelId ? null : `is ${channelMeta?.value ?? 'missing'}`,
  );
  const colourMeta = meta.get('com.google.firebase.messaging.default_notification_color');
  const colourName = /^@color\/(\w+)$/.exec(colourMeta?.resource ?? '')?.[1];
  const colours = read(path.join(res, 'values', 'colors.xml')) ?? '';
  check(
    'default notification colour defined',
    colourName && new RegExp(`<color name="${colourName}">#[0-9A-Fa-f]{6}</color>`).test(colours)
      ? null
      : `is ${colourMeta?.resource ?? 'missing'}`,
  );

  const marked: string[] = [];
  for (const file of textFiles(androidDir)) {
    const text = read(file) ?? '';
    const mark = DEVELOPMENT_MARKS.find((re) => re.test(text));
    if (mark) marked.push(`${path.relative(androidDir, file)} (${mark.source})`);
  }
  check(
    'no development address or sign-in in the native project',
    marked.length === 0 ? null : marked.join('; '),
  );

  const extra = publicConfig.extra ?? {};
  const devServer = typeof extra.devServerUrl === 'string' ? extra.devServerUrl.trim() : '';
  const apiBase = typeof extra.apiBaseUrl === 'string' ? extra.apiBaseUrl : '';
  const shipped = JSON.stringify(Object.values(extra));
  const shippedMark = DEVELOPMENT_MARKS.find((re) => re.test(shipped));
  check(
    'shipped configuration: no stand-in server, the real server over https',
    devServer !== ''
      ? `devServerUrl is ${devServer}`
      : !/^https:\/\//.test(apiBase)
        ? `apiBaseUrl is ${apiBase || 'missing'}`
        : shippedMark
          ? `extra matches ${shippedMark.source}`
          : null,
  );

  return results;
}
