/*
 * Keeps the notification switches in step with the device store, the server and the background
 * radar service. A change goes to a ref and to the state, is written on the device and is sent to
 * the server, whose answer sets the status. The radar switch takes a longer path: a dialog, then
 * the system permission, and perhaps a trip to the system settings. Each return to the foreground
 * compares that permission with the switch again.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { apiRegisterPushToken } from '../../lib/api-service';
import { onReturnToForeground } from '../../lib/ui/app-foreground';
import {
  type NotificationScreenField,
  type NotificationScreenPrefs,
  type NotificationSyncStatus,
  toNotificationPrefs,
  toScreenPrefs,
} from '../../lib/impostazioni/notification-screen-prefs';
import { startRadarService, stopRadarService } from '../../lib/location/background-location';
import { markLocationDisclosureAccepted } from '../../lib/location/location-disclosure';
import {
  DEFAULT_NOTIFICATION_PREFS,
  NOTIFICATION_PREFS_KEY,
  parseNotificationPrefs,
  writeNotificationPrefs,
} from '../../lib/notifications/notification-prefs';
import { apriImpostazioniApp } from '../../lib/config/external-links';
import { getBackgroundPermission, requestBackgroundPermission } from '../../lib/platform/location';
import { useSession } from '../../lib/session/session-provider';
import { useStorageState } from '../../lib/session/storage-state';

/**
 * Created once, so the fallback keeps the same identity across renders.
 */
const DEFAULT_SCREEN_PREFS = toScreenPrefs({ ...DEFAULT_NOTIFICATION_PREFS });

/** True only for a readable "granted"; an error reads as not granted. */
export async function checkBackgroundPermission(): Promise<boolean> {
  try {
    return (await getBackgroundPermission()) === 'granted';
  } catch {
    return false;
  }
}

export type NotificationSettingsState = {
  prefs: NotificationScreenPrefs;
  status: NotificationSyncStatus;
  permissionGranted: boolean;
  dialogVisible: boolean;
  busy: boolean;
  onToggle: (field: NotificationScreenField, value: boolean) => void;
  enableBackgroundRadar: () => Promise<void>;
  closeDialog: () => void;
};

/**
 * The notification settings screen.
 * Long because the toggles, the save and the background-radar dialog share the stored copy and its mirrors.
 */
export function useNotificationSettings(): NotificationSettingsState {
  const { session } = useSession();
  const sessionToken = session?.sessionToken ?? '';
  const [[loading, stored]] = useStorageState(NOTIFICATION_PREFS_KEY);

  // What was stored when the screen opened (this screen writes past the hook, so the text is read
  // once per mount); the user's own changes take over from it.
  const base = useMemo(
    () => (loading ? null : toScreenPrefs(parseNotificationPrefs(stored))),
    [loading, stored],
  );
  const [edited, setEdited] = useState<NotificationScreenPrefs | null>(null);
  // The user's changes win over the stored copy, and the defaults fill in while it loads.
  const prefs = edited ?? base ?? DEFAULT_SCREEN_PREFS;

  const [status, setStatus] = useState<NotificationSyncStatus>('idle');
  const [dialogVisible, setDialogVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  const [permissionGranted, setPermissionGranted] = useState(false);

  // The newest change, readable by callbacks before React has rendered it.
  const latest = useRef<NotificationScreenPrefs | null>(null);
  const baseRef = useRef<NotificationScreenPrefs | null>(null);
  // Lets savePrefs use the current token without being rebuilt when the token changes.
  const tokenRef = useRef(sessionToken);
  // True while the user has asked for the radar but the permission is still to be granted in the
  // system settings.
  const pending = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    tokenRef.current = sessionToken;
  }, [sessionToken]);
  useEffect(() => {
    baseRef.current = base;
  }, [base]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Same order of choice as prefs above, but read from refs, so a callback from an older render
  // still gets current values.
  const readLatest = useCallback(
    (): NotificationScreenPrefs => latest.current ?? baseRef.current ?? DEFAULT_SCREEN_PREFS,
    [],
  );

  // The reference moves before the state, so quick successive changes see each other.
  const replace = useCallback((next: NotificationScreenPrefs) => {
    latest.current = next;
    setEdited(next);
  }, []);

  /** Stores and sends; the returned promise settles when the device write has finished. */
  const savePrefs = useCallback((next: NotificationScreenPrefs): Promise<void> => {
    const record = toNotificationPrefs(next);
    // A failed write is logged and absorbed, so the returned promise doesn't reject and callers
    // can chain on it.
    const written = writeNotificationPrefs(record).catch((error: unknown) => {
      console.warn(`[notifiche] store sicuro: scrittura di "${NOTIFICATION_PREFS_KEY}" fallita:`, error);
    });
    const token = tokenRef.current;
    // Without a token nothing is sent and the status shows an error, but the write on the device
    // goes ahead.
    if (!token) {
      setStatus('error');
      return written;
    }
    setStatus('saving');
    // Not awaited: the returned promise covers the device write only, so a slow server doesn't
    // hold back the radar.
    apiRegisterPushToken({ session_token: token, ...record }).then(
      () => {
        if (mounted.current) setStatus('saved');
      },
      () => {
        if (mounted.current) setStatus('error');
      },
    );
    return written;
  }, []);

  const setBackgroundRadar = useCallback(
    (on: boolean) => {
      const current = readLatest();
      // With no change there is no write, no request and no service call, so the foreground check
      // can call this repeatedly.
      if (current.radarBackground === on) return;
      const next = { ...current, radarBackground: on };
      replace(next);
      const written = savePrefs(next);
      // The service reads the stored choice when it starts: start only once it is written.
      if (on) void written.then(() => startRadarService()).catch(() => undefined);
      else void stopRadarService().catch(() => undefined);
    },
    [readLatest, replace, savePrefs],
  );

  const onToggle = useCallback(
    (field: NotificationScreenField, value: boolean) => {
      if (field === 'radarBackground') {
        // Switching on only opens the dialog; the stored value changes once enableBackgroundRadar
        // has the permission. Switching off needs no consent and applies at once.
        if (value) setDialogVisible(true);
        else setBackgroundRadar(false);
        return;
      }
      // Starts from the ref, so two quick toggles of different fields both survive: the second
      // copy already contains the first.
      const next = { ...readLatest(), [field]: value };
      replace(next);
      void savePrefs(next);
    },
    [readLatest, replace, savePrefs, setBackgroundRadar],
  );

  const enableBackgroundRadar = useCallback(async () => {
    setDialogVisible(false);
    setBusy(true);
    try {
      // Recorded before the permission is requested; if this fails, the request is not made and
      // the status turns to error.
      await markLocationDisclosureAccepted();
      let granted = await checkBackgroundPermission();
      if (!granted) {
        await requestBackgroundPermission();
        // The permission is read again, so the outcome rests on the state the system reports and
        // not on the request's return value.
        granted = await checkBackgroundPermission();
      }
      // If the screen closed during the request, the radar is not switched on, even with the
      // permission granted.
      if (!mounted.current) return;
      setPermissionGranted(granted);
      if (granted) {
        pending.current = false;
        setBackgroundRadar(true);
      } else {
        // Set before leaving for the settings app, so the return to the foreground finds it and
        // can finish the job.
        pending.current = true;
        await apriImpostazioniApp();
      }
    } catch {
      if (mounted.current) setStatus('error');
    } finally {
      if (mounted.current) setBusy(false);
    }
  }, [setBackgroundRadar]);

  const closeDialog = useCallback(() => setDialogVisible(false), []);

  // A boolean, so the effect below depends on the stored copy being loaded and not on the identity
  // of the object.
  const applied = base !== null;
  useEffect(() => {
    // Waits for the stored copy: switching the radar off earlier would save the defaults in place
    // of the user's choices. The effect that fills baseRef is declared above this one, so it has
    // already run.
    if (!applied) return;
    const sync = async () => {
      try {
        const granted = await checkBackgroundPermission();
        if (!mounted.current) return;
        setPermissionGranted(granted);
        // A permission withdrawn in the system settings switches the radar off in the store, on
        // the server and in the service.
        if (!granted && readLatest().radarBackground) setBackgroundRadar(false);
        else if (granted && pending.current) {
          // Cleared first, so the request is honoured once. Example: refused in the app, granted
          // in the settings, then switched on here on return.
          pending.current = false;
          setBackgroundRadar(true);
        }
      } catch {
        // the switch stays as it is
      }
    };
    void sync();
    // The returned function ends the subscription when the effect is cleaned up.
    return onReturnToForeground(() => void sync());
  }, [applied, readLatest, setBackgroundRadar]);

  return {
    prefs,
    status,
    permissionGranted,
    dialogVisible,
    busy,
    onToggle,
    enableBackgroundRadar,
    closeDialog,
  };
}
