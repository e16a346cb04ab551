import { AppState } from 'react-native';

import { i18n } from '../i18n';
import { backgroundTasksSupported, isTaskDefined, isTaskRegistered } from '../platform/background-tasks';
import {
  getBackgroundPermission,
  getForegroundPermission,
  requestBackgroundPermission,
  requestForegroundPermission,
  startBackgroundUpdates,
  stopBackgroundUpdates,
  type BackgroundUpdatesOptions,
} from '../platform/location';
import { readSessionRecord } from '../session/session-record';
import { isBackgroundRadarAllowed } from './background-radar-pref';
import { hasAcceptedLocationDisclosure, markLocationDisclosureAccepted } from './location-disclosure';
import { errorMessage } from '../diagnostics/error-message';

// The background location service: system location updates delivered to the background task
// through a foreground service with its own notification. Starts (the radar's, the frame's) and
// the watchdog's restarts exclude each other through one start-under-way flag, tested and set with
// no wait in between. Nothing here throws.

export const BACKGROUND_LOCATION_TASK = 'tazuvo-background-location';

export type BackgroundStartResult =
  'started' | 'deferred' | 'error' | 'no-disclosure' | 'no-foreground' | 'no-background';

// Resolved once, in the language chosen at start-up.
const NOTIFICATION_TITLE = i18n.t('notifiche:radarAttivo.titolo');
const NOTIFICATION_BODY = i18n.t('notifiche:radarAttivo.corpo');

export const BACKGROUND_UPDATES_OPTIONS: BackgroundUpdatesOptions = Object.freeze({
  accuracy: 'balanced',
  timeIntervalMs: 180000,
  distanceIntervalM: 100,
  deferredUpdatesIntervalMs: 180000,
  showsBackgroundLocationIndicator: true,
  pausesUpdatesAutomatically: false,
  foregroundService: Object.freeze({
    notificationTitle: NOTIFICATION_TITLE,
    notificationBody: NOTIFICATION_BODY,
    notificationColor: '#FF3B30',
    killServiceOnDestroy: false,
  }),
});

let startUnderWay = false;

function inForeground(): boolean {
  return AppState.currentState === 'active';
}

/** The system refuses to start a foreground service while the app is in the background. */
function isForegroundServiceRefusal(error: unknown): boolean {
  return /foreground service|cannot be started|ForegroundServiceStartNotAllowed/i.test(errorMessage(error));
}

async function runningNow(): Promise<boolean> {
  return isTaskRegistered(BACKGROUND_LOCATION_TASK);
}

export async function startBackgroundLocation(): Promise<BackgroundStartResult> {
  if (!inForeground()) {
    console.warn('[bg-location] Avvio GPS ignorato: app non in primo piano');
    return 'deferred';
  }
  // The browser build defines no task by design: the radar stays off without a warning.
  if (!backgroundTasksSupported()) return 'error';
  if (!isTaskDefined(BACKGROUND_LOCATION_TASK)) {
    console.warn('[bg-location] task NON definito: il modulo è stato importato?');
    return 'error';
  }
  try {
    if (await runningNow()) {
      console.log('[bg-location] task GPS già attivo: avvio ignorato.');
      return 'started';
    }
  } catch {
    // An unanswered probe does not stop the start.
  }
  if (startUnderWay) {
    console.warn('[bg-location] avvio già in corso: chiamata ignorata.');
    return 'started';
  }
  startUnderWay = true;
  try {
    // The user may have turned the background radar off: no start, whoever asks.
    if (!(await isBackgroundRadarAllowed())) {
      console.log('[bg-location] radar in background disattivato nelle preferenze: avvio non eseguito.');
      return 'deferred';
    }
    if (!(await hasAcceptedLocationDisclosure())) {
      if ((await getBackgroundPermission()) !== 'granted') {
        console.warn('[bg-location] disclosure non accettata: nessuna richiesta permessi.');
        return 'no-disclosure';
      }
      // Permission already given all the time: the disclosure counts as accepted.
      await markLocationDisclosureAccepted();
    }
    if ((await getForegroundPermission()) !== 'granted') {
      if ((await requestForegroundPermission()) !== 'granted') return 'no-foreground';
    }
    if ((await getBackgroundPermission()) !== 'granted') {
      await requestBackgroundPermission();
      if ((await getBackgroundPermission()) !== 'granted') return 'no-background';
    }
    await startBackgroundUpdates(BACKGROUND_LOCATION_TASK, BACKGROUND_UPDATES_OPTIONS);
    console.log('[bg-location] task GPS avviato (polling 3 min, foreground service attivo).');
    return 'started';
  } catch (error) {
    if (isForegroundServiceRefusal(error)) {
      console.warn('[bg-location] foreground service non avviabile (app in background): rimandato.');
      return 'deferred';
    }
    console.warn('[bg-location] avvio non riuscito:', error);
    return 'error';
  } finally {
    startUnderWay = false;
  }
}

export function startRadarService(): Promise<BackgroundStartResult> {
  return startBackgroundLocation();
}

export async function stopBackgroundLocation(): Promise<void> {
  try {
    if (!isTaskDefined(BACKGROUND_LOCATION_TASK)) return;
    if (await runningNow()) await stopBackgroundUpdates(BACKGROUND_LOCATION_TASK);
    console.log('[bg-location] task GPS fermato.');
  } catch (error) {
    console.warn('[bg-location] arresto non riuscito:', error);
  }
}

export function stopRadarService(): Promise<void> {
  return stopBackgroundLocation();
}

/** True when the task is defined and the system holds it (updates run). */
export async function isRadarServiceRunning(): Promise<boolean> {
  try {
    return isTaskDefined(BACKGROUND_LOCATION_TASK) && (await runningNow());
  } catch {
    return false;
  }
}

/**
 * The watchdog: brings the updates back when they stopped, without asking for anything. True when
 * they run or a start is under way.
 */
export async function ensureBackgroundLocationRunning(): Promise<boolean> {
  if (!inForeground()) return false;
  let ownsFlag = false;
  try {
    if (!isTaskDefined(BACKGROUND_LOCATION_TASK)) return false;
    if (await runningNow()) return true;
    if (startUnderWay) return true;
    startUnderWay = true;
    ownsFlag = true;
    const session = await readSessionRecord();
    if (!session?.userId || !session.sessionToken) return false;
    if (!(await isBackgroundRadarAllowed())) return false;
    if ((await getBackgroundPermission()) !== 'granted') return false;
    await startBackgroundUpdates(BACKGROUND_LOCATION_TASK, BACKGROUND_UPDATES_OPTIONS);
    console.log('[bg-location] watchdog: task GPS riavviato (foreground service attivo).');
    return true;
  } catch (error) {
    console.warn('[bg-location] watchdog fallito:', error);
    return false;
  } finally {
    if (ownsFlag) startUnderWay = false;
  }
}
