import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';

import type { EsitoLogin } from '../api-service';
import { loadServerApi, withServerApi } from './server-api-on-demand';
import { accediConGoogle, idTokenSilenzioso } from './google-sign-in';
import {
  parseSessionRecord,
  readSessionRecord,
  SESSION_STORAGE_KEY,
  type SessionConsents,
  type SessionRecord,
} from './session-record';
import { ruoloCanonico } from './staff';
import { useStorageState } from './storage-state';

// The one signed-in user. Screens read the session from here; the record itself lives in the
// secure store, where background work also reads it.

export type SessionContextValue = {
  session: SessionRecord | null;
  isLoading: boolean;
  signIn: (consents: SessionConsents) => Promise<void>;
  signOut: () => Promise<void>;
  updateSession: (fields: Partial<SessionRecord> & Record<string, unknown>) => Promise<void>;
};

const SessionContext = createContext<SessionContextValue | null>(null);

type Oggetto = Record<string, unknown>;

function parseOggetto(text: string | null): Oggetto | null {
  if (text === null || text === '') return null;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Oggetto) : null;
  } catch {
    return null;
  }
}

function testoPieno(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

function consensoDi(consents: Partial<SessionConsents> | undefined, key: keyof SessionConsents): boolean {
  return consents?.[key] === true;
}

/** The login fields for an identity, in the order the server reads them. */
function campiLogin(
  user: { id: string; email: string; name?: string | null },
  consents: Partial<SessionConsents> | undefined,
  sessionToken: string | null,
) {
  return {
    google_id: user.id,
    email: user.email,
    nome: user.name ?? '',
    isAdult: consensoDi(consents, 'isAdult'),
    acceptedTerms: consensoDi(consents, 'acceptedTerms'),
    session_token: sessionToken ?? undefined,
  };
}

/** A fresh ID token for the stored account, without any screen; used by the silent re-login. */
async function idTokenFrescoSessione(): Promise<string | null> {
  const record = await readSessionRecord();
  const googleId = testoPieno(record?.user?.id);
  return googleId ? idTokenSilenzioso(googleId) : null;
}

/**
 * The session for the whole app.
 * Long because sign-in, update, sign-out and the start-up re-sync share the stored record and the last text
 * written.
 */
export function SessionProvider({ children }: { children: ReactNode }) {
  const [[isLoading, stored], setStored] = useStorageState(SESSION_STORAGE_KEY);
  const session = useMemo(() => parseSessionRecord(stored), [stored]);

  // The base of every merge: the last text this provider has read or written.
  const ultimoTesto = useRef<string | null>(null);
  const scritto = useRef(false);
  const risincronizzato = useRef(false);
  const montato = useRef(true);

  useEffect(() => {
    if (!scritto.current) ultimoTesto.current = stored;
  }, [stored]);

  const scrivi = useCallback(
    (text: string | null) => {
      scritto.current = true;
      ultimoTesto.current = text;
      setStored(text);
    },
    [setStored],
  );

  const updateSession = useCallback(
    async (fields: Partial<SessionRecord> & Record<string, unknown>) => {
      const base = parseOggetto(ultimoTesto.current);
      if (!base) return;
      scrivi(JSON.stringify({ ...base, ...fields }));
    },
    [scrivi],
  );

  const signIn = useCallback(
    async (consents: SessionConsents) => {
      const google = await accediConGoogle();
      const held = parseSessionRecord(ultimoTesto.current);

      let server: Pick<SessionRecord, 'userId' | 'ruolo' | 'mostraAdminPubblico' | 'sessionToken'> = {
        userId: null,
        ruolo: null,
        mostraAdminPubblico: false,
        sessionToken: null,
      };
      try {
        const api = await loadServerApi();
        const reply: EsitoLogin = await api.apiLogin(
          campiLogin(google.user, consents, held?.sessionToken ?? null),
          {
            idToken: google.idToken,
          },
        );
        server = {
          userId: typeof reply.user_id === 'number' ? reply.user_id : null,
          ruolo: ruoloCanonico(reply.ruolo),
          mostraAdminPubblico: reply.mostra_admin_pubblico === 1,
          sessionToken: testoPieno(reply.session_token),
        };
      } catch (error) {
        console.warn('[api] POST /login.asp non riuscito:', error);
      }

      const record: SessionRecord = {
        user: google.user,
        accessToken: google.accessToken,
        idToken: google.idToken,
        userId: server.userId,
        consents: { isAdult: consents.isAdult === true, acceptedTerms: consents.acceptedTerms === true },
        ruolo: server.ruolo,
        mostraAdminPubblico: server.mostraAdminPubblico,
        sessionToken: server.sessionToken,
      };
      scrivi(JSON.stringify(record));
      // A registered session needs no re-sync; one that failed to register gets one more try.
      if (server.sessionToken !== null) risincronizzato.current = true;
    },
    [scrivi],
  );

  const signOut = useCallback(async () => {
    scrivi(null);
  }, [scrivi]);

  // Start-up re-sync: once per lifetime, as soon as a stored session is held. A layout effect, so
  // that the token's renewal is announced before the screens' effects send their first requests.
  useLayoutEffect(() => {
    if (isLoading || !session || risincronizzato.current) return;
    risincronizzato.current = true;
    const googleId = session.user?.id;
    let rinnovato: (token: string | null) => void = () => undefined;
    const successore = new Promise<string | null>((resolve) => {
      rinnovato = resolve;
    });
    // The login replaces the stored token: requests sent meanwhile wait for its successor. (In the
    // browser this runs when the server protocol arrives, before any request can go out.)
    withServerApi((api) => api.annunciaRinnovo(session.sessionToken, successore));
    void (async () => {
      try {
        const idToken = (await idTokenSilenzioso(googleId)) ?? testoPieno(session.idToken);
        const api = await loadServerApi();
        const reply = await api.apiLogin(campiLogin(session.user, session.consents, session.sessionToken), {
          idToken,
        });
        rinnovato(testoPieno(reply.session_token));
        // Signed out or switched account meanwhile: the answer belongs to nobody.
        const current = parseOggetto(ultimoTesto.current);
        const currentUser = current?.user as { id?: unknown } | undefined;
        if (!montato.current || !current || currentUser?.id !== googleId) return;
        const held = parseSessionRecord(ultimoTesto.current);
        scrivi(
          JSON.stringify({
            ...current,
            userId: typeof reply.user_id === 'number' ? reply.user_id : (held?.userId ?? null),
            ruolo: ruoloCanonico(reply.ruolo) ?? held?.ruolo ?? null,
            mostraAdminPubblico:
              reply.mostra_admin_pubblico !== undefined && reply.mostra_admin_pubblico !== null
                ? reply.mostra_admin_pubblico === 1
                : (held?.mostraAdminPubblico ?? false),
            sessionToken: testoPieno(reply.session_token) ?? held?.sessionToken ?? null,
          }),
        );
      } catch (error) {
        console.warn('[api] risincronizzazione sessione non riuscita:', error);
      } finally {
        rinnovato(null);
      }
    })();
  }, [isLoading, session, scrivi]);

  useEffect(() => {
    montato.current = true;
    let attivo = true;
    let annulla = () => {};
    withServerApi((api) => {
      if (!attivo) return;
      api.registerSessionRefreshedHandler((refresh) => {
        void updateSession(refresh);
      });
      api.registraFornitoreIdToken(idTokenFrescoSessione);
      annulla = () => {
        api.unregisterSessionRefreshedHandler();
        api.registraFornitoreIdToken(null);
      };
    });
    return () => {
      attivo = false;
      montato.current = false;
      annulla();
    };
  }, [updateSession]);

  const value = useMemo<SessionContextValue>(
    () => ({ session, isLoading, signIn, signOut, updateSession }),
    [session, isLoading, signIn, signOut, updateSession],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionContextValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error("useSession deve essere usato all'interno di <SessionProvider>.");
  return value;
}
