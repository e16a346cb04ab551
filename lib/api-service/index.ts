// The one import point for the server protocol. Operation files add their exports below.

export * from './constants';
export type * from './types';
export * from './errors';
export * from './session-expired';
export {
  classificaRisposta,
  leggiRetryAfterSeconds,
  STATUS_VALIDAZIONE,
  TIPI_ERRORE_COACH,
  type CallbackClassificazione,
  type EsitoClassificazione,
  type TipoEsito,
} from './classify';
export { erroreDaEsito } from './outcome-error';
export { codificaForm, numeroInTesto, valoreInTesto } from './form-encoding';
export {
  delay,
  erroreDiRete,
  fetchWithRetry,
  fetchWithTimeout,
  normalizzaRispostaHttp,
  impostaTimeoutRichieste,
  postFormOnce,
  type RichiestaHttp,
} from './transport';
export * from './unknown-outcome';
export { postForm } from './post-form';
export * from './helpers';
export { apiLogin, type OpzioniLogin } from './login';
export { apiLogout } from './session-ops';
export {
  annunciaRinnovo,
  attemptSilentRelogin,
  consumeSessionExpiredMessage,
  finalizeSessionExpiredLogout,
  registerSessionExpiredHandler,
  registerSessionRefreshedHandler,
  registraFornitoreIdToken,
  triggerSessionExpired,
  unregisterSessionExpiredHandler,
  unregisterSessionRefreshedHandler,
  type SessionRefresh,
} from './relogin';
export * from './uploads';
export * from './photo-precheck';
export * from './alerts';
export * from './readers';
export * from './dating';
export * from './bottiglie-letture';
export * from './bottiglie';
export * from './profilo';
export * from './luoghi';
export * from './push-token';
export * from './account';
export * from './segnalazioni';
export * from './staff';
export type { CampiUtente } from './campi-utente';
export * from './contatti';
export * from './chat';
export * from './coach';
export * from './radar';
export * from './posizione';
export * from './poi';
export * from './fumo';
