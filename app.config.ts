import fs from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings. Each can be overridden at build time with the EXPO_PUBLIC_* variable
// of the same meaning; lib/config/settings.ts is the one reader.
const env = process.env;

// The push and sign-in plugins need the Firebase file only for an Android build.
const googleServicesFile = env.GOOGLE_SERVICES_JSON ?? './google-services.json';

/** Whether this run generates the Android project (`expo prebuild` or `expo run:android`). */
function generatesAndroidProject(argv: readonly string[]): boolean {
  if (argv.includes('run:android')) return true;
  if (!argv.includes('prebuild')) return false;
  const at = argv.findIndex((a) => a === '--platform' || a === '-p');
  const platform = at >= 0 ? argv[at + 1] : argv.find((a) => a.startsWith('--platform='))?.slice(11);
  return platform === undefined || platform === 'android' || platform === 'all';
}

// Without the file, the plugins would stop halfway through a generated project (or a build would
// lack push): stop before anything is written, and say where the file is looked for.
if (generatesAndroidProject(process.argv) && !fs.existsSync(googleServicesFile)) {
  throw new Error(
    `google-services.json not found at ${googleServicesFile}: put the app's Firebase file there, ` +
      'or set GOOGLE_SERVICES_JSON to its path',
  );
}

const apiBaseUrl = env.EXPO_PUBLIC_API_BASE_URL ?? 'https://api.tazuvo.app/api';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tazuvo',
  slug: 'tazuvo',
  version: '1.0.0',
  orientation: 'default',
  scheme: 'tazuvo',
  userInterfaceStyle: 'dark',
  icon: './assets/images/icon.png',
  android: {
    package: 'app.tazuvo',
    versionCode: 1,
    ...(fs.existsSync(googleServicesFile) ? { googleServicesFile } : {}),
    adaptiveIcon: {
      foregroundImage: './assets/images/icon.png',
      backgroundColor: '#05030D',
    },
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'POST_NOTIFICATIONS',
      'CAMERA',
      'RECORD_AUDIO',
      'VIBRATE',
      // The background watchdog is scheduled again when the device starts.
      'RECEIVE_BOOT_COMPLETED',
    ],
    // The project template asks to draw over other apps; the notification library asks for exact
    // alarms (scheduled notifications) and the do-not-disturb policy. No feature does any of it.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.ACCESS_NOTIFICATION_POLICY',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/icon.png',
  },
  plugins: [
    // The browser fetches each route's code when the route is first opened (index.web.ts names the
    // few that the first frame needs); a phone keeps every route in its one bundle.
    ['expo-router', { asyncRoutes: { web: true, default: false } }],
    'expo-secure-store',
    'expo-font',
    'expo-localization',
    [
      'expo-splash-screen',
      { backgroundColor: '#05030D', image: './assets/images/splash.png', imageWidth: 160 },
    ],
    [
      'expo-location',
      {
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    'expo-task-manager',
    'expo-background-task',
    ['expo-screen-orientation', { initialOrientation: 'DEFAULT' }],
    'expo-image-picker',
    ['expo-camera', { recordAudioAndroid: true }],
    'expo-audio',
    ['expo-video', { supportsBackgroundPlayback: true }],
    'expo-web-browser',
    '@react-native-firebase/app',
    '@react-native-google-signin/google-signin',
    // The config loader cannot import the app's modules: the names are those of
    // lib/notifications/notification-payload.ts, and a test keeps the two alike.
    [
      './plugins/with-notification-icons.ts',
      {
        iconsDir: './assets/notifications',
        required: ['ic_notifica_eyes', 'ic_notifica_radar', 'ic_notifica_eyes_big'],
        defaultIcon: 'ic_notifica_eyes',
        color: '#47C7D9',
        channelId: 'high-priority',
      },
    ],
    // The notification library's scheduled notifications (their alarms and their restore at boot)
    // and its own foreground service: the app shows notifications only when a push arrives.
    [
      './plugins/without-library-components.ts',
      {
        services: ['app.notifee.core.ForegroundService'],
        receivers: [
          'app.notifee.core.RebootBroadcastReceiver',
          'app.notifee.core.NotificationAlarmReceiver',
          'app.notifee.core.AlarmPermissionBroadcastReceiver',
        ],
      },
    ],
  ],
  experiments: {
    typedRoutes: true,
  },
  extra: {
    apiBaseUrl,
    apiOrigin: env.EXPO_PUBLIC_API_ORIGIN ?? '',
    googleWebClientId: env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '',
    supportEmail: env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'supporto@tazuvo.app',
    whatsappChannelUrl: env.EXPO_PUBLIC_WHATSAPP_CHANNEL_URL ?? 'https://whatsapp.com/channel/tazuvo',
    legalEnPublished: (env.EXPO_PUBLIC_LEGAL_EN_PUBLISHED ?? 'true') === 'true',
    googleMapsApiKey: env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY ?? '',
    googleMapsReferrerBaseUrl: env.EXPO_PUBLIC_MAPS_BASE_URL ?? '',
    mediaOrigins: env.EXPO_PUBLIC_MEDIA_ORIGINS ?? '',
    mapsLoaderUrl: env.EXPO_PUBLIC_MAPS_LOADER_URL ?? '',
  },
});
