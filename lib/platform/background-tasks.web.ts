import type { PeriodicSchedulerStatus, PeriodicTaskResult, TaskBody } from './background-tasks';

// Browser stand-in: a browser runs no task without a page, so no task is ever defined or
// registered here and the periodic scheduler reports itself unavailable.

export type { PeriodicSchedulerStatus, PeriodicTaskResult, TaskBody } from './background-tasks';

export function backgroundTasksSupported(): boolean {
  return false;
}

export function defineTask(_taskName: string, _run: (body: TaskBody) => Promise<void>): void {}

export function definePeriodicTask(_taskName: string, _run: () => Promise<PeriodicTaskResult>): void {}

export function isTaskDefined(_taskName: string): boolean {
  return false;
}

export async function isTaskRegistered(_taskName: string): Promise<boolean> {
  return false;
}

export async function registerPeriodicTask(
  _taskName: string,
  _minimumIntervalMinutes: number,
): Promise<void> {
  throw new Error('Background tasks are not available in the browser');
}

export async function unregisterPeriodicTask(_taskName: string): Promise<void> {}

export async function getPeriodicSchedulerStatus(): Promise<PeriodicSchedulerStatus> {
  return 'restricted';
}
