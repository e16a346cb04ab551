// Scriptable device location for tests. Use with:
//   jest.mock('<rel>/lib/platform/location', () => require('<rel>/test/fakes/location'));
// then fakeLocation.reset() in beforeEach and set the answers you need. Starting and stopping
// background updates registers and unregisters the task in the background-tasks fake, as the
// system does; mock that seam with its fake too.

import type {
  BackgroundUpdatesOptions,
  DeviceFix,
  FixAccuracy,
  LocationPermissionStatus,
} from '../../lib/platform/location';
import { fakeBackgroundTasks } from './background-tasks';

export type {
  BackgroundUpdatesOptions,
  DeviceFix,
  FixAccuracy,
  LocationPermissionStatus,
} from '../../lib/platform/location';

/** One scripted answer: a fix (or null), or an error; after delayMs of (fake) time when given. */
export type ScriptedFix = { fix?: DeviceFix | null; error?: Error; delayMs?: number };

type State = {
  foreground: LocationPermissionStatus;
  background: LocationPermissionStatus;
  /** The status a request leaves behind. */
  foregroundOnRequest: LocationPermissionStatus;
  backgroundOnRequest: LocationPermissionStatus;
  permissionError: Error | null;
  /** The foreground permission dialog stays open this long (fake time) before it answers. */
  foregroundRequestDelayMs: number | null;
  /** The cached fix and how old it is; the fake honours the maximum age as the device does. */
  lastKnown: ScriptedFix & { ageMs?: number };
  current: Record<FixAccuracy, ScriptedFix>;
  startError: Error | null;
  stopError: Error | null;
};

function initial(): State {
  return {
    foreground: 'granted',
    background: 'granted',
    foregroundOnRequest: 'granted',
    backgroundOnRequest: 'granted',
    permissionError: null,
    foregroundRequestDelayMs: null,
    lastKnown: { fix: null },
    current: { high: { fix: null }, balanced: { fix: null }, low: { fix: null } },
    startError: null,
    stopError: null,
  };
}

let state: State = initial();
const calls: { op: string; args: unknown[] }[] = [];
const started: { taskName: string; options: BackgroundUpdatesOptions }[] = [];

function answer(scripted: ScriptedFix): Promise<DeviceFix | null> {
  const settle = (): DeviceFix | null => {
    if (scripted.error) throw scripted.error;
    return scripted.fix ? { ...scripted.fix } : null;
  };
  if (scripted.delayMs === undefined) return Promise.resolve().then(settle);
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(settle());
      } catch (e) {
        reject(e);
      }
    }, scripted.delayMs);
  });
}

function permission(op: string, value: () => LocationPermissionStatus): Promise<LocationPermissionStatus> {
  calls.push({ op, args: [] });
  if (state.permissionError) return Promise.reject(state.permissionError);
  return Promise.resolve(value());
}

export function getForegroundPermission(): Promise<LocationPermissionStatus> {
  return permission('getForegroundPermission', () => state.foreground);
}

export function requestForegroundPermission(): Promise<LocationPermissionStatus> {
  const answered = permission(
    'requestForegroundPermission',
    () => (state.foreground = state.foregroundOnRequest),
  );
  const delay = state.foregroundRequestDelayMs;
  if (delay === null) return answered;
  return new Promise((resolve, reject) => setTimeout(() => answered.then(resolve, reject), delay));
}

export function getBackgroundPermission(): Promise<LocationPermissionStatus> {
  return permission('getBackgroundPermission', () => state.background);
}

export function requestBackgroundPermission(): Promise<LocationPermissionStatus> {
  return permission('requestBackgroundPermission', () => (state.background = state.backgroundOnRequest));
}

export function getLastKnownFix(maxAgeMs: number): Promise<DeviceFix | null> {
  calls.push({ op: 'getLastKnownFix', args: [maxAgeMs] });
  const { ageMs = 0 } = state.lastKnown;
  if (!state.lastKnown.error && ageMs > maxAgeMs)
    return answer({ fix: null, delayMs: state.lastKnown.delayMs });
  return answer(state.lastKnown);
}

export function getCurrentFix(accuracy: FixAccuracy): Promise<DeviceFix | null> {
  calls.push({ op: 'getCurrentFix', args: [accuracy] });
  return answer(state.current[accuracy]);
}

export async function startBackgroundUpdates(
  taskName: string,
  options: BackgroundUpdatesOptions,
): Promise<void> {
  calls.push({ op: 'startBackgroundUpdates', args: [taskName, options] });
  if (state.startError) throw state.startError;
  started.push({ taskName, options });
  fakeBackgroundTasks.setRegistered(taskName, true);
}

export async function hasStartedBackgroundUpdates(taskName: string): Promise<boolean> {
  calls.push({ op: 'hasStartedBackgroundUpdates', args: [taskName] });
  return fakeBackgroundTasks.isRegistered(taskName);
}

export async function stopBackgroundUpdates(taskName: string): Promise<void> {
  calls.push({ op: 'stopBackgroundUpdates', args: [taskName] });
  if (state.stopError) throw state.stopError;
  fakeBackgroundTasks.setRegistered(taskName, false);
}

export const fakeLocation = {
  reset(): void {
    state = initial();
    calls.length = 0;
    started.length = 0;
  },
  /** Changes part of the scripted state. */
  set(patch: Partial<State>): void {
    state = { ...state, ...patch };
  },
  setCurrent(accuracy: FixAccuracy, scripted: ScriptedFix): void {
    state.current = { ...state.current, [accuracy]: scripted };
  },
  get state(): Readonly<State> {
    return state;
  },
  calls,
  /** Every start of background updates that went through, in order. */
  started,
  /** The names of the operations called, in order. */
  ops(): string[] {
    return calls.map((c) => c.op);
  },
};
