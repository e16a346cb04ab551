/*
 * Writes small Android projects into temporary folders, runs checkAndroidProject over them and
 * compares the names of the failed checks with the expected list. A fresh file map is built for
 * each case, which changes one part of it, while library manifests go in as plain strings. The
 * tables are built while the describe bodies run; folders are written only inside a test and
 * removed after it. The remaining suites call the helpers of checks.ts directly, and the plugin
 * cases resolve against the real repository, so they need its dependencies installed.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import {
  checkAndroidProject,
  EXPECTED,
  foregroundPermissionOf,
  pluginProblems,
  smallIconProblem,
  type PublicConfig,
} from './checks';

// A small generated project that holds everything; each case spoils one thing of it.

const WHITE_VECTOR =
  '<vector xmlns:android="http://schemas.android.com/apk/res/android" android:viewportWidth="24" android:viewportHeight="24">' +
  '<path android:fillColor="#FFFFFFFF" android:pathData="M2,2 L22,22 Z"/></vector>';
/**
 * The large icon check compares only the first eight bytes with PNG_SIGNATURE, so this fragment
 * passes without any image data.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * Keys are paths relative to the android folder, values whole file contents; a Buffer keeps bytes
 * that a text encoding would change.
 */
type Files = Record<string, string | Buffer>;

// The location service lives in its library's manifest; the players' come from their plugins.
const LOCATION_LIBRARY = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="expo.modules.location">
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>
  <application>
    <service android:name=".services.LocationTaskService" android:exported="false" android:foregroundServiceType="location"/>
  </application>
</manifest>`;
/**
 * Its service has no foregroundServiceType, so the check for other foreground services, which
 * looks only at services with a type, leaves it alone. Both permissions are in EXPECTED.tolerated
 * without an SDK limit.
 */
const PUSH_LIBRARY = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.WAKE_LOCK"/>
  <application><service android:name=".ReactNativeFirebaseMessagingService" android:exported="false"/></application>
</manifest>`;
/**
 * The good project needs LOCATION_LIBRARY to pass: its own manifest asks for
 * FOREGROUND_SERVICE_LOCATION but declares no location service, and that permission without a
 * service is a failure.
 */
const LIBRARIES = [LOCATION_LIBRARY, PUSH_LIBRARY];
// A notification library's own: exact alarms, boot, a short foreground service, an open receiver.
const NOTIFICATION_LIBRARY = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="app.notifee.core">
  <uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" />
  <uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" />
  <uses-permission android:name="android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS" android:maxSdkVersion="30" />
  <application>
    <service android:name="app.notifee.core.ReceiverService" android:exported="false" />
    <service android:name="app.notifee.core.ForegroundService" android:exported="false" android:foregroundServiceType="shortService" />
    <receiver android:name="app.notifee.core.RebootBroadcastReceiver" android:exported="false">
      <intent-filter><action android:name="android.intent.action.BOOT_COMPLETED" /></intent-filter>
    </receiver>
    <receiver android:name="app.notifee.core.AlarmPermissionBroadcastReceiver" android:exported="true">
      <intent-filter><action android:name="android.app.action.SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED" /></intent-filter>
    </receiver>
    <receiver android:name="app.notifee.core.BlockStateBroadcastReceiver" android:exported="false" />
  </application>
</manifest>`;
// What the app's manifest says to leave out of it.
const NOTIFICATION_REMOVALS = [
  '<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove"/>',
  '<application ',
].join('\n  ');
/**
 * Ends with the closing tag because it is put in the place of that tag, as NOTIFICATION_REMOVALS
 * ends with the opening one. ReceiverService and BlockStateBroadcastReceiver need no removal: the
 * first has no foreground type, the second is neither exported nor woken at boot.
 */
const NOTIFICATION_COMPONENT_REMOVALS = [
  '<service android:name="app.notifee.core.ForegroundService" tools:node="remove"/>',
  '<receiver android:name="app.notifee.core.RebootBroadcastReceiver" tools:node="remove"/>',
  '<receiver android:name="app.notifee.core.AlarmPermissionBroadcastReceiver" tools:node="remove"/>',
  '</application>',
].join('\n    ');
// The task registry's boot receiver, in its library's source manifest and its prebuilt one alike.
const TASK_LIBRARY = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="expo.modules.taskmanager">
  <application>
    <receiver android:name="expo.modules.taskManager.TaskBroadcastReceiver" android:exported="false">
      <intent-filter><action android:name="android.intent.action.BOOT_COMPLETED" /></intent-filter>
    </receiver>
  </application>
</manifest>`;

/**
 * Built from EXPECTED, so a player service added there appears here too. Location is filtered out
 * because LOCATION_LIBRARY brings it. Each service stays on a line of its own, since a case drops
 * one by deleting the line that holds its name.
 */
const services = EXPECTED.foregroundServices
  .filter((s) => s.type !== 'location')
  .map(
    (s) =>
      `    <service android:name="${s.name}" android:exported="false" android:foregroundServiceType="${s.type}"/>`,
  )
  .join('\n');

/**
 * The cases edit this text by pattern, so its layout matters: one permission per line, for the
 * patterns that delete up to the line break, and a single opening and closing application tag, for
 * the replacements that insert beside them.
 */
function manifest(extra = ''): string {
  const perms = EXPECTED.permissions
    .map((p) => `  <uses-permission android:name="android.permission.${p}"/>`)
    .join('\n');
  // Permissions and player services follow EXPECTED, but the channel, icon and colour names below
  // are literals. The first two must equal channelId and defaultIcon in EXPECTED, and the colour
  // must be defined in the colors.xml of goodProject.
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
${perms}
  <application android:name=".MainApplication">
    <meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="high-priority" tools:replace="android:value"/>
    <meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color" tools:replace="android:resource"/>
    <meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/ic_notifica_eyes"/>
${services}
    ${extra}
  </application>
</manifest>`;
}

/**
 * Returns a new object on each call, so a case can delete or overwrite an entry without touching
 * the others. The debug manifest carries a development mark on purpose: the good project passes
 * only because the text scan skips src/debug.
 */
function goodProject(): Files {
  return {
    'app/build.gradle':
      "android {\n  namespace 'app.tazuvo'\n  defaultConfig {\n    applicationId 'app.tazuvo'\n  }\n}\n",
    'app/google-services.json': JSON.stringify({
      client: [{ client_info: { android_client_info: { package_name: 'app.tazuvo' } } }],
    }),
    'app/src/main/AndroidManifest.xml': manifest(),
    'app/src/main/res/drawable/ic_notifica_eyes.xml': WHITE_VECTOR,
    'app/src/main/res/drawable/ic_notifica_radar.xml': WHITE_VECTOR,
    'app/src/main/res/drawable-nodpi/ic_notifica_eyes_big.png': PNG,
    'app/src/main/res/values/colors.xml':
      '<resources>\n  <color name="notification_icon_color">#47C7D9</color>\n</resources>',
    // A debug build may talk to a development machine: not part of the release.
    'app/src/debug/AndroidManifest.xml':
      '<manifest><application android:usesCleartextTraffic="true"/></manifest>',
  };
}

/**
 * The bad configurations further down spread this extra where they need the other settings intact,
 * so that a single value causes the failure.
 */
const SHIPPED: PublicConfig = { extra: { apiBaseUrl: 'https://api.tazuvo.app/api', devServerUrl: '' } };

/**
 * Folders written since the last clean-up: project adds to the list, afterEach deletes them and
 * empties it.
 */
let dirs: string[] = [];

/**
 * Writes the files under a new temporary folder and returns its path, which plays the part of the
 * android folder. mkdtempSync adds a random ending, so cases never share a folder.
 */
function project(files: Files): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'android-check-'));
  // Noted before anything is written, so a write that throws still leaves a folder that afterEach
  // knows about.
  dirs.push(dir);
  for (const [rel, content] of Object.entries(files)) {
    // With recursive set, missing parents are created and an existing folder is no error; several
    // files here share res/drawable.
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), content);
  }
  return dir;
}

/**
 * Names of the failed checks, in the order checkAndroidProject runs them. The expected lists must
 * keep that order, because toEqual compares arrays by position; the detail texts are not compared.
 */
const failures = (files: Files, config: PublicConfig = SHIPPED, libraries: string[] = LIBRARIES) =>
  checkAndroidProject(project(files), config, EXPECTED, libraries)
    .filter((r) => !r.ok)
    .map((r) => r.name);

// Runs after the tests of every suite here, with nothing to do where no project was written. The
// force option accepts a folder that is already gone.
afterEach(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

describe('checkAndroidProject', () => {
  it('passes a project that holds everything', () => {
    const results = checkAndroidProject(project(goodProject()), SHIPPED, EXPECTED, LIBRARIES);
    expect(results.filter((r) => !r.ok)).toEqual([]);
    // No failures would also be the outcome of a run that ended early, so the count is checked as
    // well: with 11 expected permissions there must be more than 16 results, and a full run gives
    // 28.
    expect(results.length).toBeGreaterThan(EXPECTED.permissions.length + 5);
  });

  // Drops one file from a fresh good project.
  const without = (rel: string): Files => {
    const files = goodProject();
    delete files[rel];
    return files;
  };
  // Edits one file of a fresh good project. A string pattern changes its first occurrence only,
  // and a pattern that matches nothing leaves the file as it was, so a case that expects a failure
  // then fails itself.
  const replaced = (rel: string, from: string | RegExp, to: string): Files => {
    const files = goodProject();
    files[rel] = String(files[rel]).replace(from, to);
    return files;
  };
  // Stands above the tables together with the two helpers: the rows use them while the describe
  // body runs, and a const read before its declaration throws.
  const MANIFEST = 'app/src/main/AndroidManifest.xml';

  // Some changes trip two checks. With the video service set to dataSync, its own check fails and
  // FOREGROUND_SERVICE_DATA_SYNC is missing, while the audio service still accounts for the media
  // playback permission. For the same reason, removing the audio service fails one check only: the
  // video service keeps the type in use. READ_EXTERNAL_STORAGE fails although it is tolerated,
  // because without a maxSdkVersion it goes beyond the limit of 32.
  it.each<[string, Files, string[]]>([
    [
      'another package',
      replaced('app/build.gradle', "applicationId 'app.tazuvo'", "applicationId 'app.other'"),
      ['package name app.tazuvo'],
    ],
    [
      'a google-services file of another app',
      replaced('app/google-services.json', 'app.tazuvo', 'app.other'),
      ['google-services file for the package'],
    ],
    [
      'no background location',
      replaced(MANIFEST, /.*ACCESS_BACKGROUND_LOCATION.*\n/, ''),
      ['permission ACCESS_BACKGROUND_LOCATION'],
    ],
    ['no vibration', replaced(MANIFEST, /.*VIBRATE.*\n/, ''), ['permission VIBRATE']],
    [
      'the radar icon missing',
      without('app/src/main/res/drawable/ic_notifica_radar.xml'),
      ['small icon ic_notifica_radar'],
    ],
    [
      'a coloured small icon',
      replaced('app/src/main/res/drawable/ic_notifica_eyes.xml', '#FFFFFFFF', '#FF47C7D9'),
      ['small icon ic_notifica_eyes'],
    ],
    [
      'a large icon that is no PNG',
      { ...goodProject(), 'app/src/main/res/drawable-nodpi/ic_notifica_eyes_big.png': '<svg/>' },
      ['large icon ic_notifica_eyes_big'],
    ],
    [
      'the launcher icon as the push default',
      replaced(MANIFEST, '@drawable/ic_notifica_eyes', '@mipmap/ic_launcher'),
      ['default notification icon @drawable/ic_notifica_eyes'],
    ],
    [
      'another default channel',
      replaced(MANIFEST, 'android:value="high-priority"', 'android:value="fcm_fallback"'),
      ['default notification channel high-priority'],
    ],
    [
      'an undefined accent colour',
      without('app/src/main/res/values/colors.xml'),
      ['default notification colour defined'],
    ],
    [
      'the stand-in server in the release manifest',
      replaced(MANIFEST, '<application ', '<application android:usesCleartextTraffic="true" '),
      ['no development address or sign-in in the native project'],
    ],
    [
      'a development address in a resource',
      {
        ...goodProject(),
        'app/src/main/res/values/strings.xml':
          '<resources><string name="s">http://10.0.2.2:8787/api</string></resources>',
      },
      ['no development address or sign-in in the native project'],
    ],
    [
      'a permission no feature uses',
      replaced(
        MANIFEST,
        '<application ',
        '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>\n  <application ',
      ),
      ['no permission beyond what the features use'],
    ],
    [
      'storage access on every Android version',
      replaced(
        MANIFEST,
        '<application ',
        '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE"/>\n  <application ',
      ),
      ['no permission beyond what the features use'],
    ],
    [
      'no media playback permission beside the players',
      replaced(MANIFEST, /.*FOREGROUND_SERVICE_MEDIA_PLAYBACK.*\n/, ''),
      [
        'permission FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        'each foreground service type with its permission, and no such permission without a service',
      ],
    ],
    [
      'the voice player without its service',
      replaced(MANIFEST, /.*AudioControlsService.*\n/, ''),
      ['foreground service AudioControlsService (mediaPlayback)'],
    ],
    [
      'a player service of another type',
      replaced(MANIFEST, /(ExpoVideoPlaybackService.*foregroundServiceType=)"mediaPlayback"/, '$1"dataSync"'),
      [
        'foreground service ExpoVideoPlaybackService (mediaPlayback)',
        'each foreground service type with its permission, and no such permission without a service',
      ],
    ],
    [
      'a foreground service no feature starts',
      replaced(
        MANIFEST,
        '</application>',
        '<service android:name="com.example.Recorder" android:foregroundServiceType="microphone"/>\n</application>',
      ),
      [
        'no other foreground service',
        'each foreground service type with its permission, and no such permission without a service',
      ],
    ],
  ])('catches %s', (_name, files, failed) => {
    // The whole list is compared, so a change that also trips an unrelated check does not pass.
    expect(failures(files)).toEqual(failed);
  });

  // The third column replaces LIBRARIES, the fourth lists the failures after the merge.
  // WRITE_EXTERNAL_STORAGE is within its limit at the library's 32, but the app's tools:replace
  // without a maximum lifts that. The shortService type asks for FOREGROUND_SERVICE_SHORT_SERVICE,
  // which nobody declares. TaskBroadcastReceiver wakes at boot and still passes, being in
  // openReceivers; the last row lists its library twice to show that a repeated receiver does no
  // harm.
  it.each<[string, Files, string[], string[]]>([
    [
      'a library bringing a permission no feature uses',
      goodProject(),
      [
        ...LIBRARIES,
        '<manifest><uses-permission android:name="android.permission.READ_CONTACTS"/></manifest>',
      ],
      ['no permission beyond what the features use'],
    ],
    [
      'the location library left out of the build',
      goodProject(),
      [PUSH_LIBRARY],
      [
        'foreground service LocationTaskService (location)',
        'each foreground service type with its permission, and no such permission without a service',
      ],
    ],
    [
      'a library permission the app removes',
      replaced(
        MANIFEST,
        '<application ',
        '<uses-permission android:name="android.permission.READ_CONTACTS" tools:node="remove"/>\n  <application ',
      ),
      [
        ...LIBRARIES,
        '<manifest><uses-permission android:name="android.permission.READ_CONTACTS"/></manifest>',
      ],
      [],
    ],
    [
      'old-Android storage raised to every version by the app',
      replaced(
        MANIFEST,
        '<application ',
        '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:replace="android:maxSdkVersion"/>\n  <application ',
      ),
      [
        ...LIBRARIES,
        '<manifest><uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/></manifest>',
      ],
      ['no permission beyond what the features use'],
    ],
    [
      "a notification library's alarms, boot receiver, short service and open receiver",
      goodProject(),
      [...LIBRARIES, NOTIFICATION_LIBRARY, TASK_LIBRARY],
      [
        'no permission beyond what the features use',
        'no other foreground service',
        'each foreground service type with its permission, and no such permission without a service',
        'no receiver that other apps or the boot start beyond what the features use',
      ],
    ],
    [
      'those left out by the app',
      {
        ...goodProject(),
        [MANIFEST]: manifest()
          .replace('<application ', NOTIFICATION_REMOVALS)
          .replace('</application>', NOTIFICATION_COMPONENT_REMOVALS),
      },
      [...LIBRARIES, NOTIFICATION_LIBRARY, TASK_LIBRARY, TASK_LIBRARY],
      [],
    ],
  ])('merges the libraries: %s', (_name, files, libraries, failed) => {
    // SHIPPED is the default already, passed here only to reach the third parameter.
    expect(failures(files, SHIPPED, libraries)).toEqual(failed);
  });

  it('stops at a missing manifest', () => {
    // The package and google-services checks run before the manifest is needed and pass; the
    // function then returns, so permissions, icons and configuration give no results at all.
    expect(failures(without(MANIFEST))).toEqual(['main AndroidManifest.xml']);
  });

  it.each<[string, PublicConfig]>([
    ['a stand-in server address', { extra: { ...SHIPPED.extra, devServerUrl: 'http://127.0.0.1:8787' } }],
    ['a server over plain http', { extra: { apiBaseUrl: 'http://api.tazuvo.app/api' } }],
    ['no server at all', { extra: {} }],
    [
      'a local address in another setting',
      { extra: { ...SHIPPED.extra, googleMapsReferrerBaseUrl: 'http://localhost:8081' } },
    ],
  ])('catches a shipped configuration with %s', (_name, config) => {
    expect(failures(goodProject(), config)).toEqual([
      'shipped configuration: no stand-in server, the real server over https',
    ]);
  });
});

describe('foregroundPermissionOf', () => {
  // An underscore goes in where a small letter or digit meets a capital, then all is put in
  // capitals: remoteMessaging becomes remote_Messaging, then REMOTE_MESSAGING. A single word such
  // as location gets no underscore.
  it.each([
    ['location', 'FOREGROUND_SERVICE_LOCATION'],
    ['mediaPlayback', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK'],
    ['remoteMessaging', 'FOREGROUND_SERVICE_REMOTE_MESSAGING'],
  ])('%s', (type, permission) => {
    expect(foregroundPermissionOf(type)).toBe(permission);
  });
});

describe('pluginProblems', () => {
  // The repository root, two folders up from this one. The passing rows need
  // ./plugins/with-notification-icons.ts and the named packages to be really there.
  const root = path.resolve(__dirname, '..', '..');
  // Columns are the plugins, the project's dependencies and the problems. The dependency test
  // comes first and ends the work on that entry, so expo-not-here is listed as a dependency to get
  // as far as resolving. Local paths skip that test and only have to exist. In the last row the
  // single entry is an array whose first item is an object, and the message prints the entry
  // whole.
  it.each<[string, unknown[], string[], string[]]>([
    [
      "the app's own plugins",
      ['expo-router', ['expo-camera', { recordAudioAndroid: true }], './plugins/with-notification-icons.ts'],
      ['expo-router', 'expo-camera'],
      [],
    ],
    ['a scoped package with a plugin', ['@react-native-firebase/app'], ['@react-native-firebase/app'], []],
    ['a plugin that is no dependency', ['expo-router'], [], ['expo-router: not a dependency of the project']],
    [
      'a package that is not installed',
      ['expo-not-here'],
      ['expo-not-here'],
      ['expo-not-here: does not resolve'],
    ],
    ['a missing local plugin', ['./plugins/gone.ts'], [], ['./plugins/gone.ts: no such file']],
    ['an entry that names nothing', [[{}]], [], ['not a plugin name: [{}]']],
  ])('%s', (_name, plugins, dependencies, problems) => {
    expect(pluginProblems(plugins, root, dependencies)).toEqual(problems);
  });
});

describe('smallIconProblem', () => {
  // White passes at any opacity, in the six-digit form with or without alpha and in the short one,
  // in either letter case. Stroke colours count like fill colours, and a path with neither paints
  // nothing. The null row is what the reader hands over for a file it cannot read. Titles use the
  // row number, since the first column is a whole drawable.
  it.each([
    [WHITE_VECTOR, null],
    [WHITE_VECTOR.replace('#FFFFFFFF', '#80FFFFFF'), null],
    [WHITE_VECTOR.replace('#FFFFFFFF', '#fff'), null],
    [WHITE_VECTOR.replace('#FFFFFFFF', '#FF000000'), 'colours other than white: #FF000000'],
    [
      WHITE_VECTOR.replace('fillColor', 'strokeColor').replace('#FFFFFFFF', '#7C3AED'),
      'colours other than white: #7C3AED',
    ],
    ['<vector xmlns:android="x"><path android:pathData="M0,0"/></vector>', 'paints nothing'],
    ['<bitmap android:src="@mipmap/ic_launcher"/>', 'not a vector drawable'],
    [null, 'missing'],
  ])('%#', (xml, problem) => {
    expect(smallIconProblem(xml)).toBe(problem);
  });
});
