import { API_BASE_URL, API_ORIGIN } from '../api-service';
import { i18n, linguaAttiva } from '../i18n';
import { showAlert } from '../platform/alert';
import {
  apriBrowserInterno,
  apriConSistema,
  apriImpostazioniApp as apriImpostazioniSistema,
} from '../platform/links';
import { SETTINGS } from './settings';

// The places outside the app the user is sent to. Pages live on the server's web address; the
// page language is chosen at each call from the app language.

export const SUPPORT_EMAIL: string = SETTINGS.supportEmail;
export const SUPPORT_MAIL_SUBJECT = 'Supporto Tazuvo';
export const PAGINE_LEGALI_EN_PUBBLICATE: boolean = SETTINGS.legalEnPublished;

export const PRIVACY_URL_IT = `${API_ORIGIN}/privacy-tazuvo.html`;
export const PRIVACY_URL_EN = `${API_ORIGIN}/privacy-tazuvo-en.html`;
export const TERMS_URL_IT = `${API_ORIGIN}/termini-tazuvo.html`;
export const TERMS_URL_EN = `${API_ORIGIN}/termini-tazuvo-en.html`;

export const DELETE_ACCOUNT_WEB_URL = `${API_BASE_URL}/delete-request.asp`;
export const DELETE_ACCOUNT_ROUTE = '/delete-account';
export const DOWNLOAD_PAGE_URL = `${API_ORIGIN}/download.html`;
export const WHATSAPP_CHANNEL_URL: string = SETTINGS.whatsappChannelUrl;
export const MODERAZIONE_URL: string = SETTINGS.moderazioneUrl || `${API_ORIGIN}/moderazione_base.html`;

/** This app's page in the system settings (in the browser, the stand-in's page that stands for it). */
export function apriImpostazioniApp(): Promise<void> {
  return apriImpostazioniSistema(SETTINGS.devServerUrl);
}

function pagineInglesi(): boolean {
  return linguaAttiva() === 'en' && PAGINE_LEGALI_EN_PUBBLICATE;
}

export function privacyUrl(): string {
  return pagineInglesi() ? PRIVACY_URL_EN : PRIVACY_URL_IT;
}

export function termsUrl(): string {
  return pagineInglesi() ? TERMS_URL_EN : TERMS_URL_IT;
}

export function deleteAccountWebUrl(): string {
  return `${DELETE_ACCOUNT_WEB_URL}?lang=${linguaAttiva()}`;
}

/** The support e-mail link; the subject is encoded as a query value (a space becomes %20). */
export function mailtoSupporto(subject: string = SUPPORT_MAIL_SUBJECT): string {
  return `mailto:${SUPPORT_EMAIL}?subject=${encodeURIComponent(subject)}`;
}

function avvisaLinkNonDisponibile(): void {
  showAlert(String(i18n.t('errori:link.nonDisponibile')), String(i18n.t('errori:link.riprovaPiuTardi')), [
    { text: String(i18n.t('common:ok')) },
  ]);
}

/** In-app browser, else the system opener, else an alert. Never fails. */
export async function apriLinkEsterno(url: string): Promise<void> {
  try {
    await apriBrowserInterno(url);
    return;
  } catch {
    // no browser tab on this device: let the system pick an application
  }
  apriConSistema(url).catch(() => {
    try {
      avvisaLinkNonDisponibile();
    } catch {
      // nothing more to offer
    }
  });
}

/** True when the system took the mail link; the caller shows its own fall-back otherwise. */
export async function apriEmailSupporto(subject: string = SUPPORT_MAIL_SUBJECT): Promise<boolean> {
  try {
    await apriConSistema(mailtoSupporto(subject));
    return true;
  } catch {
    return false;
  }
}

/** The messaging application when installed, else the same link in the browser. Never fails. */
export async function apriCanaleWhatsApp(): Promise<void> {
  try {
    await apriConSistema(WHATSAPP_CHANNEL_URL);
  } catch {
    await apriLinkEsterno(WHATSAPP_CHANNEL_URL);
  }
}
