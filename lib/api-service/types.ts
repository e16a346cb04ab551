/** A JSON reply of the server: an object whose fields are read tolerantly. */
export type ApiPayload = Record<string, unknown>;

/** One HTTP reply as the classifier reads it. */
export type RispostaHttp = {
  httpStatus: number;
  /** The body when it is a JSON object, else null. */
  payload: ApiPayload | null;
  /** The raw body; "" when it could not be read. */
  corpoGrezzo: string;
  retryAfterSeconds: number | null;
  ok: boolean;
};

/** A form field value; null and undefined leave the field out. */
export type ValoreCampo = string | number | boolean | null | undefined;

/** Form fields in the order they are sent. */
export type CampiForm = Record<string, ValoreCampo>;

/** The reply of the login, with `user_id` as a number (absent when the reply gives none). */
export type EsitoLogin = ApiPayload & {
  user_id?: number;
  session_token?: unknown;
  ruolo?: unknown;
  mostra_admin_pubblico?: unknown;
};
