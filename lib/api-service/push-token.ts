import { postForm } from './post-form';
import type { ApiPayload } from './types';

// The device's push token and the notification switches. The token alone names the user.

export type ParametriPushToken = {
  session_token: string;
  fcm_token?: string | null;
  token_type?: 'fcm' | null;
  notif_radar?: boolean | null;
  background_radar?: boolean | null;
  notif_profile_visits?: boolean | null;
  notif_digest?: boolean | null;
  chat_dnd?: boolean | null;
  notif_smoke?: boolean | null;
};

/** Sends only what the caller gives, in a fixed order. */
export function apiRegisterPushToken(p: ParametriPushToken): Promise<ApiPayload> {
  return postForm('/register_token.asp', {
    session_token: p.session_token,
    fcm_token: p.fcm_token,
    token_type: p.token_type,
    notif_radar: p.notif_radar,
    background_radar: p.background_radar,
    notif_profile_visits: p.notif_profile_visits,
    notif_digest: p.notif_digest,
    chat_dnd: p.chat_dnd,
    notif_smoke: p.notif_smoke,
  });
}
