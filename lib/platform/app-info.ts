import * as Application from 'expo-application';

// The installed app's own version, as the platform reports it. Values are passed on raw (the
// platform may give null, or nothing at all in a browser); callers decide what counts.

export type VersioneInstallata = {
  /** The version name, e.g. "1.4.2". */
  versionName: unknown;
  /** The build number (Android version code) as the platform gives it. */
  buildNumber: unknown;
};

/** May throw when the platform cannot be asked. */
export function leggiVersioneInstallata(): VersioneInstallata {
  return {
    versionName: Application.nativeApplicationVersion,
    buildNumber: Application.nativeBuildVersion,
  };
}
