// In-memory task registry and periodic scheduler for tests. Use with:
//   jest.mock('<rel>/lib/platform/background-tasks', () => require('<rel>/test/fakes/background-tasks'));
// then fakeBackgroundTasks.reset() in beforeEach. Definitions made when a module loads survive
// reset(); forgetDefinitions() drops them too.

import type {
  PeriodicSchedulerStatus,
  PeriodicTaskResult,
  TaskBody,
} from '../../lib/platform/background-tasks';

export type {
  PeriodicSchedulerStatus,
  PeriodicTaskResult,
  TaskBody,
} from '../../lib/platform/background-tasks';

type Operation =
  'isTaskRegistered' | 'registerPeriodicTask' | 'unregisterPeriodicTask' | 'getPeriodicSchedulerStatus';

const tasks = new Map<string, (body: TaskBody) => Promise<void>>();
const periodicTasks = new Map<string, () => Promise<PeriodicTaskResult>>();
const registered = new Set<string>();
const periodicRegistrations: { taskName: string; minimumIntervalMinutes: number }[] = [];
const failures = new Map<Operation, Error>();
let status: PeriodicSchedulerStatus = 'available';
let supported = true;

function takeFailure(op: Operation): void {
  const e = failures.get(op);
  if (e) {
    failures.delete(op);
    throw e;
  }
}

export function backgroundTasksSupported(): boolean {
  return supported;
}

export function defineTask(taskName: string, run: (body: TaskBody) => Promise<void>): void {
  tasks.set(taskName, run);
}

export function definePeriodicTask(taskName: string, run: () => Promise<PeriodicTaskResult>): void {
  periodicTasks.set(taskName, run);
}

export function isTaskDefined(taskName: string): boolean {
  return tasks.has(taskName) || periodicTasks.has(taskName);
}

export async function isTaskRegistered(taskName: string): Promise<boolean> {
  takeFailure('isTaskRegistered');
  return registered.has(taskName);
}

export async function registerPeriodicTask(taskName: string, minimumIntervalMinutes: number): Promise<void> {
  takeFailure('registerPeriodicTask');
  periodicRegistrations.push({ taskName, minimumIntervalMinutes });
  registered.add(taskName);
}

export async function unregisterPeriodicTask(taskName: string): Promise<void> {
  takeFailure('unregisterPeriodicTask');
  registered.delete(taskName);
}

export async function getPeriodicSchedulerStatus(): Promise<PeriodicSchedulerStatus> {
  takeFailure('getPeriodicSchedulerStatus');
  return status;
}

export const fakeBackgroundTasks = {
  reset(): void {
    registered.clear();
    periodicRegistrations.length = 0;
    failures.clear();
    status = 'available';
    supported = true;
  },
  forgetDefinitions(): void {
    tasks.clear();
    periodicTasks.clear();
  },
  /** What the system holds; the location fake sets it when updates start or stop. */
  setRegistered(taskName: string, value: boolean): void {
    if (value) registered.add(taskName);
    else registered.delete(taskName);
  },
  isRegistered(taskName: string): boolean {
    return registered.has(taskName);
  },
  /** A platform without background tasks (the browser). */
  setSupported(value: boolean): void {
    supported = value;
  },
  setStatus(value: PeriodicSchedulerStatus): void {
    status = value;
  },
  /** The next call of this operation fails with the error. */
  failNext(op: Operation, error: Error): void {
    failures.set(op, error);
  },
  /** Runs a defined task as the system would with a batch. */
  async run(taskName: string, body: TaskBody): Promise<void> {
    const run = tasks.get(taskName);
    if (!run) throw new Error(`task not defined: ${taskName}`);
    await run(body);
  },
  /** Runs a defined periodic task as the scheduler would. */
  async runPeriodic(taskName: string): Promise<PeriodicTaskResult> {
    const run = periodicTasks.get(taskName);
    if (!run) throw new Error(`periodic task not defined: ${taskName}`);
    return run();
  },
  periodicRegistrations,
};
