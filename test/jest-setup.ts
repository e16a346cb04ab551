// Native libraries that throw when imported under Jest, mocked once for every test file.

/* eslint-disable @typescript-eslint/no-require-imports */

// jest-expo's automatic mock resolves undefined for a missing key; give it real in-memory semantics.
jest.mock('expo-secure-store', () => {
  // The map lives as long as the mocked module does, so a value stored in one test is still there
  // for the next test in the same file. `__data` hands out this same map, so a test can seed,
  // inspect or clear it.
  const data = new Map<string, string>();
  // Reads check `has` rather than truthiness, so a stored empty string comes back as itself and
  // only a missing key gives null.
  return {
    getItemAsync: jest.fn(async (k: string) => (data.has(k) ? data.get(k) : null)),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      data.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      data.delete(k);
    }),
    __data: data,
  };
});

// jest.mock is hoisted above imports, so the factory has to load what it needs itself.
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));

jest.mock('@react-native-google-signin/google-signin', () => {
  // The package's "exports" hide its jest folder from a bare subpath; reach the file directly.
  const { mockGoogleSignInResponse, mockUserInfo } = jest.requireActual(
    '../node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
  );
  // These defaults don't track state: after `signIn` resolves with the package's sample response,
  // `getCurrentUser` still gives null and `hasPreviousSignIn` still gives false. A test that needs
  // a signed-in user must override them.
  return {
    GoogleSignin: {
      configure: jest.fn(),
      hasPlayServices: jest.fn(async () => true),
      signIn: jest.fn(async () => mockGoogleSignInResponse),
      signInSilently: jest.fn(async () => ({ type: 'noSavedCredentialFound', data: null })),
      getTokens: jest.fn(async () => ({ accessToken: 'mockAccessToken', idToken: 'mockIdToken' })),
      signOut: jest.fn(async () => null),
      revokeAccess: jest.fn(async () => null),
      hasPreviousSignIn: jest.fn(() => false),
      getCurrentUser: jest.fn(() => null),
    },
    statusCodes: {
      SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
      IN_PROGRESS: 'IN_PROGRESS',
      PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
      SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
    },
    // The null check has to come before `in`, which throws on null, and `typeof null` is 'object'
    // too.
    isErrorWithCode: (e: unknown) => typeof e === 'object' && e !== null && 'code' in e,
    isSuccessResponse: (r: { type?: string }) => r?.type === 'success',
    isCancelledResponse: (r: { type?: string }) => r?.type === 'cancelled',
    isNoSavedCredentialFoundResponse: (r: { type?: string }) => r?.type === 'noSavedCredentialFound',
    mockUserInfo,
  };
});

jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  default: () => ({}),
  getApp: jest.fn(() => ({})),
}));

jest.mock('@react-native-firebase/messaging', () => {
  // Both API styles share this one object, so overriding `getToken` here changes
  // `messaging().getToken()` and `getToken(getMessaging())` alike. Subscriptions return a no-op
  // unsubscribe and never fire; a test takes the handler from the mock's recorded calls.
  // `requestPermission` resolves to 1, which is AUTHORIZED in the table below.
  const instance = {
    getToken: jest.fn(async () => 'test-push-token'),
    onTokenRefresh: jest.fn(() => () => {}),
    onMessage: jest.fn(() => () => {}),
    setBackgroundMessageHandler: jest.fn(),
    onNotificationOpenedApp: jest.fn(() => () => {}),
    getInitialNotification: jest.fn(async () => null),
    requestPermission: jest.fn(async () => 1),
    registerDeviceForRemoteMessages: jest.fn(async () => undefined),
  };
  const messaging = () => instance;
  // The modular API takes the instance first.
  type MockMessaging = Record<string, (...args: unknown[]) => unknown>;
  // The method is looked up at call time, so one replaced on the instance later is still used:
  // `onMessage(m, handler)` becomes `m.onMessage(handler)`. The wrappers are plain functions, so
  // call assertions belong on the instance's mocks.
  const modular =
    (name: string) =>
    (m: MockMessaging, ...args: unknown[]) =>
      m[name]!(...args);
  return {
    __esModule: true,
    default: messaging,
    getMessaging: () => instance,
    getToken: modular('getToken'),
    onTokenRefresh: modular('onTokenRefresh'),
    onMessage: modular('onMessage'),
    setBackgroundMessageHandler: modular('setBackgroundMessageHandler'),
    onNotificationOpenedApp: modular('onNotificationOpenedApp'),
    getInitialNotification: modular('getInitialNotification'),
    AuthorizationStatus: { AUTHORIZED: 1, DENIED: 0, NOT_DETERMINED: -1, PROVISIONAL: 2 },
  };
});

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});

// Each hook call builds a new object, so a player differs between renders; to assert on `play`,
// give the hook a fixed return value first.
jest.mock('expo-audio', () => ({
  useAudioPlayer: jest.fn(() => ({
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(),
    remove: jest.fn(),
  })),
  useAudioPlayerStatus: jest.fn(() => ({ playing: false, currentTime: 0, duration: 0 })),
  useAudioRecorder: jest.fn(() => ({ prepareToRecordAsync: jest.fn(), record: jest.fn(), stop: jest.fn() })),
  useAudioRecorderState: jest.fn(() => ({ isRecording: false, durationMillis: 0 })),
  createAudioPlayer: jest.fn(() => ({ play: jest.fn(), pause: jest.fn(), remove: jest.fn() })),
  setAudioModeAsync: jest.fn(async () => undefined),
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  RecordingPresets: { HIGH_QUALITY: {} },
}));

jest.mock('expo-video', () => {
  const { View } = require('react-native');
  // `useVideoPlayer` ignores its arguments here, so a setup callback passed to it never runs.
  return {
    useVideoPlayer: jest.fn(() => ({ play: jest.fn(), pause: jest.fn(), loop: false })),
    VideoView: View,
    createVideoPlayer: jest.fn(() => ({ play: jest.fn(), pause: jest.fn(), release: jest.fn() })),
  };
});
