/*
 * Keeps the profile tab's form, edit marks and feedback, and returns them with the handlers for
 * its fields. The state is filled in order: first from the device copy, then from the server
 * through `carica`, which hands `setState` to `loadServerProfile`. User edits pass through the
 * functions of profile-form as functional updates, so quick successive edits build on each other.
 * The returned object is also the model that `useProfileActions` reads and writes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { SuggerimentoLuogo } from '../../lib/api-service';
import type { CoordinateCitta } from '../../lib/profilo-obbligatorio/use-citta-autocomplete';
import type { GallerySlot } from '../../lib/profilo/gallery-slots';
import { loadServerProfile } from '../../lib/profilo/load-server-profile';
import type { PrivacyValue } from '../../lib/profilo/privacy';
import { chiaveErroreCitta, chiaveRuolo, etaIntestazione, rigaBio } from '../../lib/profilo/profile-display';
import {
  applicaPrefsLocali,
  coordinateCitta,
  digitaCitta,
  initialProfileState,
  lasciaCitta,
  modificaGalleria,
  modificaGusto,
  modificaIdentita,
  modificaImpegnato,
  modificaPrivacy,
  modificaPrivacyFoto,
  scegliCitta,
  scegliGenere,
  statoServizioCitta,
  type CampoGusto,
  type CampoIdentita,
  type CampoPrivacy,
  type Genere,
  type ProfileState,
} from '../../lib/profilo/profile-form';
import { parseProfilePrefs, PROFILE_PREFS_KEY } from '../../lib/profilo/profile-prefs';
import type { StatoServizioCitta } from '../../lib/rules/profilo-obbligatorio';
import { getDisplayName } from '../../lib/rules/nomi';
import { useSession } from '../../lib/session/session-provider';
import { isStaffRole } from '../../lib/session/staff';
import { useStorageState } from '../../lib/session/storage-state';

export type Feedback = { tipo: 'successo' | 'errore'; testo: string };

/**
 * The own-profile tab's state and handlers; the screen draws what this returns.
 * Long because the stored copy, the server's record and the user's edits merge into the one state
 * that the screen and its actions share.
 */
export function useProfileScreen() {
  const { session, updateSession, signOut } = useSession();
  const [[prefsLoading, prefsText], setPrefsText] = useStorageState(PROFILE_PREFS_KEY);
  const [state, setState] = useState<ProfileState>(initialProfileState);
  const [filled, setFilled] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [feedback, setFeedback] = useState<Feedback | null>(null);

  // A missing or non-numeric id becomes null, which holds back the automatic server load and makes
  // a save stop with an error.
  const userId = typeof session?.userId === 'number' ? session.userId : null;
  // An empty string stands for no token; the load effect and the actions compare with it.
  const sessionToken = session?.sessionToken ?? '';
  const ruolo = session?.ruolo ?? null;

  // The stored copy fills the form once, in the render where it finished loading, so the first
  // server merge always comes after it.
  if (!prefsLoading && !filled) {
    // Setting state during a render is allowed here because `filled` turns true with it: React
    // renders again at once and the condition no longer holds. Without the flag this would loop.
    setFilled(true);
    setState((s) => applicaPrefsLocali(s, parseProfilePrefs(prefsText, userId)));
  }

  // Lets `carica` have no dependencies and still read the values of the last committed render.
  const latest = useRef({
    prefsLoading,
    userId,
    sessionToken,
    ruolo,
    updateSession,
    prefsText,
    setPrefsText,
  });
  useEffect(() => {
    latest.current = { prefsLoading, userId, sessionToken, ruolo, updateSession, prefsText, setPrefsText };
  });

  const carica = useCallback(() => {
    const l = latest.current;
    // A refresh asked for this early fetches nothing and resolves with 'saltato', which keeps the
    // server merge behind the device copy.
    if (l.prefsLoading) return Promise.resolve('saltato' as const);
    return loadServerProfile({
      userId: l.userId,
      sessionToken: l.sessionToken,
      ruolo: l.ruolo,
      updateSession: (fields) => l.updateSession(fields),
      aggiorna: setState,
    });
  }, []);

  // Started once the record has loaded and a user and token exist; a failure allows the next
  // change of the session or of those values to start it again.
  const serverLoadStarted = useRef(false);
  // Effects run in the order they are declared, so `latest` is already up to date when this one
  // calls `carica`. Placed above that effect, it would still see `prefsLoading` as true and skip
  // the load.
  useEffect(() => {
    if (prefsLoading || userId === null || sessionToken === '' || serverLoadStarted.current) return;
    serverLoadStarted.current = true;
    void carica().then((esito) => {
      // Clearing the ref starts nothing by itself; the next attempt waits until a dependency
      // changes and the effect runs again.
      if (esito !== 'ok') serverLoadStarted.current = false;
    });
  }, [prefsLoading, userId, sessionToken, session, carica]);

  // Changes at once, while `refreshing` only shows with the next render, so a second pull in
  // between is dropped.
  const refreshInCorso = useRef(false);
  const aggiorna = useCallback(async () => {
    if (refreshInCorso.current) return;
    refreshInCorso.current = true;
    setRefreshing(true);
    try {
      await carica();
    } finally {
      // Runs after a failure too, so the indicator stops and another refresh is possible.
      refreshInCorso.current = false;
      setRefreshing(false);
    }
  }, [carica]);

  // The edit handlers have empty dependency lists because a functional update receives the current
  // state from React. They keep one identity across renders.
  const onIdentita = useCallback(
    (campo: CampoIdentita, valore: string) => setState((s) => modificaIdentita(s, campo, valore)),
    [],
  );
  const onGenere = useCallback((g: Genere) => setState((s) => scegliGenere(s, g)), []);
  const onGusto = useCallback(
    (campo: CampoGusto, valore: string) => setState((s) => modificaGusto(s, campo, valore)),
    [],
  );
  const onCittaTesto = useCallback((testo: string) => setState((s) => digitaCitta(s, testo)), []);
  // Of the suggestion only its place id is passed on.
  const onCittaScelta = useCallback(
    (sug: SuggerimentoLuogo) => setState((s) => scegliCitta(s, sug.place_id)),
    [],
  );
  // The place id travels with the coordinates, so `coordinateCitta` can tell which choice they
  // belong to; null is passed on as it is.
  const onCittaCoordinate = useCallback(
    (placeId: string, c: CoordinateCitta | null) => setState((s) => coordinateCitta(s, placeId, c)),
    [],
  );
  // Given as the updater itself, so React calls it with the current state.
  const onCittaBlur = useCallback(() => setState(lasciaCitta), []);
  const onServizioCitta = useCallback(
    (servizio: StatoServizioCitta) => setState((s) => statoServizioCitta(s, servizio)),
    [],
  );
  const onPrivacy = useCallback(
    (campo: CampoPrivacy, valore: PrivacyValue) => setState((s) => modificaPrivacy(s, campo, valore)),
    [],
  );
  const onImpegnato = useCallback((v: boolean) => setState((s) => modificaImpegnato(s, v)), []);
  const onPrivacyFoto = useCallback((v: boolean) => setState((s) => modificaPrivacyFoto(s, v)), []);
  const onGalleria = useCallback((foto: GallerySlot[]) => setState((s) => modificaGalleria(s, foto)), []);
  // Gallery errors share the one feedback slot with save and upload, so the latest message
  // replaces the one before.
  const onErroreGalleria = useCallback((testo: string) => setFeedback({ tipo: 'errore', testo }), []);

  const { form, marks } = state;
  // Worked out on each render from the form, so the name shown follows the nickname without
  // waiting for a save.
  const displayName = getDisplayName({ nickname: form.nickname, nome: session?.user?.name });

  return {
    session,
    userId,
    sessionToken,
    form,
    marks,
    setState,
    prefsLoading,
    refreshing,
    aggiorna,
    feedback,
    setFeedback,
    prefsText,
    setPrefsText,
    updateSession,
    signOut,
    display: {
      nome: displayName,
      email: session?.user?.email ?? '',
      eta: etaIntestazione(form.eta),
      bio: rigaBio(form.bio),
      staff: isStaffRole(ruolo),
      ruoloKey: chiaveRuolo(ruolo),
      erroreCittaKey: chiaveErroreCitta({
        caricamento: prefsLoading,
        citta: form.citta,
        placeId: form.citta_place_id,
        servizio: form.servizioCitta,
        cittaModificata: marks.cittaModificata,
        cittaErroreVisibile: marks.cittaErroreVisibile,
      }),
    },
    on: {
      identita: onIdentita,
      genere: onGenere,
      gusto: onGusto,
      cittaTesto: onCittaTesto,
      cittaScelta: onCittaScelta,
      cittaCoordinate: onCittaCoordinate,
      cittaBlur: onCittaBlur,
      servizioCitta: onServizioCitta,
      privacy: onPrivacy,
      impegnato: onImpegnato,
      privacyFoto: onPrivacyFoto,
      galleria: onGalleria,
      erroreGalleria: onErroreGalleria,
    },
  };
}

/**
 * Taken from the hook's return value, so a change to a returned field also reaches
 * `useProfileActions`, which takes this type.
 */
export type ProfileScreenModel = ReturnType<typeof useProfileScreen>;
