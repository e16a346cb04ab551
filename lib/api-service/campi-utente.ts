/** The signed-in user's id and session token, carried by every operation of the app. */
export type CampiUtente = {
  utente_id: number | string;
  session_token: string;
};
