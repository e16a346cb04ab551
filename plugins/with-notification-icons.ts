import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

// The notification icons are drawables of the app: this copies them into the Android resources
// at prebuild, and names the default icon, colour and channel that the push service uses for the
// notifications it draws by itself (messages with a notification part while the app is closed).

export type NotificationIconsOptions = {
  /** Folder (from the project root) of the icons: vector drawables (.xml) and bitmaps (.png). */
  iconsDir: string;
  /** Resource names that must be among them. */
  required: readonly string[];
  /** The small icon of notifications drawn by the push service. */
  defaultIcon: string;
  /** Accent colour of those notifications, #RRGGBB. */
  color: string;
  channelId: string;
};

export const NOTIFICATION_COLOR_RESOURCE = 'notification_icon_color';

const META_ICON = 'com.google.firebase.messaging.default_notification_icon';
const META_COLOR = 'com.google.firebase.messaging.default_notification_color';
const META_CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';

/** Where each icon file goes under res/: vectors scale, bitmaps are drawn as they are. */
export function resourceFolderOf(fileName: string): 'drawable' | 'drawable-nodpi' | null {
  const ext = path.extname(fileName).toLowerCase();
  if (ext === '.xml') return 'drawable';
  if (ext === '.png') return 'drawable-nodpi';
  return null;
}

/** The icon files of the folder by resource name; fails when one the app names is missing. */
export function listIcons(dir: string, required: readonly string[]): Map<string, string> {
  const icons = new Map<string, string>();
  for (const file of fs.readdirSync(dir).sort()) {
    if (resourceFolderOf(file) === null) continue;
    const name = path.basename(file, path.extname(file));
    if (!/^[a-z][a-z0-9_]*$/.test(name))
      throw new Error(`notification icon ${file}: not a valid resource name`);
    if (icons.has(name)) throw new Error(`notification icon ${name}: more than one file`);
    icons.set(name, file);
  }
  const missing = required.filter((name) => !icons.has(name));
  if (missing.length > 0) throw new Error(`notification icons missing from ${dir}: ${missing.join(', ')}`);
  return icons;
}

type ManifestApplication = AndroidConfig.Manifest.ManifestApplication;

function setMetaData(
  app: ManifestApplication,
  name: string,
  attribute: 'value' | 'resource',
  value: string,
): void {
  const items = (app['meta-data'] ??= []);
  const rest = items.filter((item) => item.$['android:name'] !== name);
  // The messaging library declares these too; ours must win the manifest merge.
  const entry = {
    $: {
      'android:name': name,
      [`android:${attribute}`]: value,
      ...(name === META_ICON ? {} : { 'tools:replace': `android:${attribute}` }),
    },
  } as (typeof items)[number];
  app['meta-data'] = [...rest, entry];
}

export const withNotificationIcons: ConfigPlugin<NotificationIconsOptions> = (config, options) => {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const source = path.resolve(cfg.modRequest.projectRoot, options.iconsDir);
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const file of listIcons(source, [...options.required, options.defaultIcon]).values()) {
        const folder = path.join(res, resourceFolderOf(file) ?? 'drawable');
        fs.mkdirSync(folder, { recursive: true });
        fs.copyFileSync(path.join(source, file), path.join(folder, file));
      }
      return cfg;
    },
  ]);
  config = withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, {
      name: NOTIFICATION_COLOR_RESOURCE,
      value: options.color,
    });
    return cfg;
  });
  config = withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    setMetaData(app, META_ICON, 'resource', `@drawable/${options.defaultIcon}`);
    setMetaData(app, META_COLOR, 'resource', `@color/${NOTIFICATION_COLOR_RESOURCE}`);
    setMetaData(app, META_CHANNEL, 'value', options.channelId);
    return cfg;
  });
  return config;
};

export default withNotificationIcons;
