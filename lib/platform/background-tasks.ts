import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

// Named tasks that the system may run without a screen, and the periodic scheduler.
// Tasks must be defined when the code loads, so that a run started by the system finds them.

export type TaskBody = {
  data: unknown;
  error: { message: string } | null;
};

/** What a periodic run tells the scheduler: it ran (nothing new to report), or it failed. */
export type PeriodicTaskResult = 'no-data' | 'failed';

export type PeriodicSchedulerStatus = 'available' | 'restricted';

/** Whether this platform runs tasks without a screen at all; where it does not, nothing is tried. */
export function backgroundTasksSupported(): boolean {
  return true;
}

export function defineTask(taskName: string, run: (body: TaskBody) => Promise<void>): void {
  TaskManager.defineTask(taskName, async ({ data, error }) => {
    await run({ data, error: error ? { message: String(error.message) } : null });
  });
}

export function definePeriodicTask(taskName: string, run: () => Promise<PeriodicTaskResult>): void {
  TaskManager.defineTask(taskName, async () => {
    const result = await run();
    return result === 'failed'
      ? BackgroundTask.BackgroundTaskResult.Failed
      : BackgroundTask.BackgroundTaskResult.Success;
  });
}

/** Whether the task was defined in this run of the code. */
export function isTaskDefined(taskName: string): boolean {
  return TaskManager.isTaskDefined(taskName);
}

/** Whether the system holds the task (location updates or a periodic schedule feed it). */
export async function isTaskRegistered(taskName: string): Promise<boolean> {
  return TaskManager.isTaskRegisteredAsync(taskName);
}

/** Schedules the task about every minimumIntervalMinutes (15 at least); the schedule survives restarts. */
export async function registerPeriodicTask(taskName: string, minimumIntervalMinutes: number): Promise<void> {
  await BackgroundTask.registerTaskAsync(taskName, { minimumInterval: minimumIntervalMinutes });
}

export async function unregisterPeriodicTask(taskName: string): Promise<void> {
  await BackgroundTask.unregisterTaskAsync(taskName);
}

export async function getPeriodicSchedulerStatus(): Promise<PeriodicSchedulerStatus> {
  const status = await BackgroundTask.getStatusAsync();
  return status === BackgroundTask.BackgroundTaskStatus.Available ? 'available' : 'restricted';
}
