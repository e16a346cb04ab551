import { apiRegisterPushToken } from '../api-service';
import { appendLog } from '../diagnostics/log';
import { getPushToken } from '../platform/push';
import { secureGet, secureSet } from '../platform/secure-store';
import { SESSION_STORAGE_KEY } from '../session/session-record';

// The device's push token registered with the server for the signed-in session. The tokens
// themselves never reach a log line.

export const FCM_TOKEN_KEY = 'pelumira.fcm-token';

/** Reads, stores and registers the push token. True when registered; never rejects. */
export async function syncPushToken(sessionToken: string): Promise<boolean> {
  let token: string | null = null;
  try {
    token = await getPushToken();
  } catch (error) {
    console.warn('[notifiche] lettura token push fallita:', error);
  }
  if (!token) return false;
  try {
    await secureSet(FCM_TOKEN_KEY, token);
    await apiRegisterPushToken({ session_token: sessionToken, fcm_token: token, token_type: 'fcm' });
    void appendLog('[notifiche] token push registrato su register_token.asp');
    return true;
  } catch (error) {
    console.warn('[notifiche] registrazione token push fallita:', error);
    return false;
  }
}

/** A rotated token registered again for the stored session; nothing while signed out. */
export async function registerRotatedToken(token: string): Promise<void> {
  try {
    const text = await secureGet(SESSION_STORAGE_KEY);
    if (!text) return;
    const record: unknown = JSON.parse(text);
    const sessionToken =
      typeof record === 'object' && record !== null
        ? (record as { sessionToken?: unknown }).sessionToken
        : null;
    if (typeof sessionToken !== 'string' || sessionToken === '') return;
    await apiRegisterPushToken({ session_token: sessionToken, fcm_token: token, token_type: 'fcm' });
    void appendLog('[notifiche] token push ruotato registrato di nuovo su register_token.asp');
  } catch (error) {
    console.warn('[notifiche] ri-registrazione token ruotato fallita:', error);
  }
}
