import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// Libraries bring services and receivers for features the app never uses (scheduled
// notifications, their restore at boot, a foreground service of their own). Marking them
// tools:node="remove" in the app's manifest takes them out of the merged one, so the app does not
// carry them, nor a component that other apps can reach.

export type LibraryComponentsOptions = {
  services?: readonly string[];
  receivers?: readonly string[];
};

type ManifestApplication = AndroidConfig.Manifest.ManifestApplication;
type Kind = 'service' | 'receiver';

function remove(app: ManifestApplication, kind: Kind, names: readonly string[]): void {
  const items = ((app as Record<Kind, { $: Record<string, string> }[] | undefined>)[kind] ??= []);
  for (const name of names) {
    const rest = items.filter((item) => item.$['android:name'] !== name);
    items.length = 0;
    items.push(...rest, { $: { 'android:name': name, 'tools:node': 'remove' } });
  }
}

export const withoutLibraryComponents: ConfigPlugin<LibraryComponentsOptions> = (config, options) =>
  withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    remove(app, 'service', options.services ?? []);
    remove(app, 'receiver', options.receivers ?? []);
    return cfg;
  });

export default withoutLibraryComponents;
