import { appendLog } from '../diagnostics/log';
import {
  backgroundTasksSupported,
  definePeriodicTask,
  isTaskRegistered,
  registerPeriodicTask,
  type PeriodicTaskResult,
} from '../platform/background-tasks';
import { readSessionRecord } from '../session/session-record';
import { ensureBackgroundLocationRunning } from './background-location';

// The periodic watchdog: about every 15 minutes, also after the app was closed and after a reboot,
// it brings the background location updates back when they stopped. Loading this module defines
// the task; the root navigator registers it at every start of the screens.

export const BACKGROUND_SYNC_TASK = 'tazuvo-background-sync';
export const BACKGROUND_SYNC_INTERVAL_MINUTES = 15;

export async function runBackgroundSync(): Promise<PeriodicTaskResult> {
  try {
    const session = await readSessionRecord();
    if (!session?.userId) {
      await appendLog('Background-fetch -> nessuna sessione, skip');
      return 'no-data';
    }
    if (await ensureBackgroundLocationRunning()) {
      await appendLog('Background-fetch -> watchdog GPS: servizio attivo');
    } else {
      await appendLog('Background-fetch -> watchdog GPS: non attivo (ripristino al prossimo foreground)');
    }
    return 'no-data';
  } catch (error) {
    console.warn('[background-sync] errore nel task:', error);
    return 'failed';
  }
}

/** Registers the periodic task unless the scheduler holds it already. Never throws. */
export async function registerBackgroundSync(): Promise<void> {
  // A browser has no scheduler: nothing to register and nothing worth a warning.
  if (!backgroundTasksSupported()) return;
  try {
    if (await isTaskRegistered(BACKGROUND_SYNC_TASK)) return;
    await registerPeriodicTask(BACKGROUND_SYNC_TASK, BACKGROUND_SYNC_INTERVAL_MINUTES);
    console.log('[background-sync] task registrato (intervallo ~15 min).');
  } catch (error) {
    console.warn('[background-sync] registrazione fallita:', error);
  }
}

definePeriodicTask(BACKGROUND_SYNC_TASK, runBackgroundSync);
