/*
 * Runs the profile tab's actions on the server: saving the form, uploading the main photo and
 * signing out. A save checks the form, sends it, sends the gallery order if that was touched, and
 * then rewrites the device copy; an upload puts its photo into the form and merges it into the
 * same copy. Save and upload outcomes are shown through the model's `setFeedback`, except a
 * moderation refusal, which has its own notice, and a failed gallery order, which is only logged.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import type { ScrollView, TextInput } from 'react-native';

import {
  accertaEsito,
  apiGetProfilo,
  apiLogin,
  apiLogout,
  apiSalvaGalleria,
  apiUploadFoto,
  mostraAvvisoModerazione,
} from '../../lib/api-service';
import {
  pickFromLibrary,
  requestCameraPermission,
  takePhoto,
  type PickedImage,
} from '../../lib/platform/image-picker';
import { ensureGalleryAccess } from '../../lib/ui/gallery-access';
import { conSlot, slotDaUpload } from '../../lib/profilo/gallery-slots';
import { PROFILE_PREFS_KEY } from '../../lib/profilo/profile-prefs';
import {
  buildProfileSavePayload,
  conFotoPrincipale,
  controllaSalvataggio,
  offsetCitta,
  ordineGalleria,
  prefsDaForm,
  profiloCorrisponde,
} from '../../lib/profilo/profile-save';
import {
  ATTESA_UPLOAD_MS,
  classificaRifiutoFoto,
  conScadenza,
  messaggioDi,
  type FaseUpload,
} from '../../lib/profilo/upload-fasi';
import { idTokenSilenzioso } from '../../lib/session/google-sign-in';
import { setStorageItemAsync } from '../../lib/session/storage-state';
import type { ProfileScreenModel } from './use-profile-screen';

export type ProfileActionRefs = {
  scrollRef: RefObject<ScrollView | null>;
  cittaRef: RefObject<TextInput | null>;
  /**
   * Goes through `offsetCitta` to give the scroll target for the city field.
   */
  cittaY: RefObject<number>;
};

/**
 * Applies to camera shots as well as to library picks.
 */
export const LIBRARY_QUALITY = 0.7;

/** Writes the device copy and waits for it; a failed write is only worth a warning. */
async function scriviPrefs(text: string): Promise<void> {
  try {
    await setStorageItemAsync(PROFILE_PREFS_KEY, text);
  } catch (error) {
    console.warn(`[app] store sicuro: scrittura di "${PROFILE_PREFS_KEY}" fallita:`, error);
  }
}

/**
 * Save, main photo and sign-out of the profile tab.
 * Long because save, photo upload and sign-out share the screen's model, the busy flags and the device
 * copy.
 */
export function useProfileActions(m: ProfileScreenModel, refs: ProfileActionRefs) {
  const { t } = useTranslation('profilo');
  const [saving, setSaving] = useState(false);
  const [photoBusy, setPhotoBusy] = useState(false);
  const [fase, setFase] = useState<FaseUpload>(null);

  // Lets the callbacks keep one identity and still read the model, texts and refs of the last
  // committed render.
  const latest = useRef({ m, t, refs });
  useEffect(() => {
    latest.current = { m, t, refs };
  });
  // The device copy as last read or written by this screen.
  const prefsCorrente = useRef<string | null>(null);
  // Fills the ref only while it is null, so text already written by a save or an upload isn't
  // replaced by the older `prefsText`.
  useEffect(() => {
    if (!m.prefsLoading && prefsCorrente.current === null) prefsCorrente.current = m.prefsText;
  }, [m.prefsLoading, m.prefsText]);

  // Stands beside the `saving` state because a second press can come before the next render; the
  // ref changes at once.
  const savingRef = useRef(false);

  const errore = useCallback((testo: string) => latest.current.m.setFeedback({ tipo: 'errore', testo }), []);

  const portaInVistaCitta = useCallback(() => {
    const { scrollRef, cittaRef, cittaY } = latest.current.refs;
    scrollRef.current?.scrollTo({ y: offsetCitta(cittaY.current ?? 0), animated: true });
    cittaRef.current?.focus();
  }, []);

  const handleSave = useCallback(async () => {
    if (savingRef.current) return;
    // One snapshot serves the whole save. Edits made while it waits are not in the payload, but
    // the functional state updates below start from the current state and so keep them.
    const { m: cur, t: tr } = latest.current;
    const { form, marks } = cur;
    const session = cur.session;
    cur.setFeedback(null);
    const controllo = controllaSalvataggio({
      form,
      marks,
      haUtente: !!session?.user,
      prefsCaricate: !cur.prefsLoading,
    });
    // A city problem also makes its error visible and brings the field into view; other refusals
    // only show their message.
    if (!controllo.ok) {
      if (controllo.citta) {
        cur.setState((s) => ({ ...s, marks: { ...s.marks, cittaErroreVisibile: true } }));
      }
      errore(tr(controllo.chiave));
      if (controllo.citta) portaInVistaCitta();
      return;
    }
    const userId = cur.userId;
    // Without a server id nothing can be saved, and a device copy alone would claim otherwise.
    if (userId === null || !session) {
      errore(tr('errori:nonRegistrato'));
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      const token = cur.sessionToken;
      // The silently obtained token comes first, then the one stored in the session; with neither,
      // null is sent.
      const idToken = (await idTokenSilenzioso(session.user.id)) ?? session.idToken ?? null;
      const payload = buildProfileSavePayload({
        form,
        marks,
        eta: controllo.eta,
        raggio: controllo.raggio,
        user: { id: session.user.id, email: session.user.email, name: session.user.name ?? '' },
        consents: session.consents,
        sessionToken: token,
      });
      const reply = await apiLogin(payload, { idToken }).catch(async (error: unknown) => {
        // A lost answer: the stored profile shows whether the save went through.
        const accertato = await accertaEsito(error, async () =>
          profiloCorrisponde(
            payload,
            (await apiGetProfilo({ utente_id: userId, session_token: token })).profilo,
          ),
        );
        // Three outcomes: an error that can't be settled is rethrown, a save found not done throws
        // its own message, and a save found done goes on with an empty reply, which carries no new
        // token.
        if (!accertato) throw error;
        if (!accertato.fatto) throw new Error(accertato.messaggio);
        return {} as Awaited<ReturnType<typeof apiLogin>>;
      });
      const nuovoToken =
        typeof reply.session_token === 'string' && reply.session_token !== '' ? reply.session_token : null;
      if (nuovoToken) void cur.updateSession({ sessionToken: nuovoToken });
      // Only the fields that were sent lose their mark. If A was sent and B was touched during the
      // wait, B stays marked for the next save.
      const inviati = marks.step4TouchedFields;
      cur.setState((s) => ({
        ...s,
        marks: {
          ...s.marks,
          step4TouchedFields: s.marks.step4TouchedFields.filter((n) => !inviati.includes(n)),
          cittaModificata: false,
          cittaErroreVisibile: false,
        },
      }));

      let fotoUrl = form.foto_url;
      // Null when the gallery wasn't touched, and then no order is sent and the form's photo
      // address is kept.
      const ordine = marks.galleryTouched ? ordineGalleria(form.foto) : null;
      if (token !== '' && ordine) {
        // Has its own try because the profile data is already saved: a failure here must not reach
        // the outer catch, which would report the whole save as failed.
        try {
          // Every login ends the older sessions: the order goes with the token just issued.
          const esito = await apiSalvaGalleria({
            utente_id: userId,
            session_token: nuovoToken ?? token,
            posizioni: ordine,
          });
          fotoUrl = typeof esito.foto_url === 'string' ? esito.foto_url : '';
        } catch (error) {
          console.warn(
            '[profilo] salvataggio galleria non riuscito (anagrafica già salvata):',
            messaggioDi(error) || String(error),
          );
        }
      }
      cur.setState((s) => ({ ...s, form: { ...s.form, foto_url: fotoUrl } }));
      const text = JSON.stringify(prefsDaForm(form, controllo.eta, fotoUrl, userId));
      // Set before the write is awaited, so an upload that ends during the write merges into this
      // text and not into the older one.
      prefsCorrente.current = text;
      await scriviPrefs(text);
      cur.setFeedback({ tipo: 'successo', testo: tr('feedback.salvato') });
    } catch (error) {
      // An error's own message is preferred; anything without one gets the general text.
      errore(
        error instanceof Error && error.message !== '' ? error.message : tr('feedback.salvataggioFallito'),
      );
    } finally {
      // Cleared on failure too, or no later save could start.
      savingRef.current = false;
      setSaving(false);
    }
  }, [errore, portaInVistaCitta]);

  const uploadPhoto = useCallback(
    async (image: Partial<PickedImage>) => {
      const { m: cur, t: tr } = latest.current;
      if (cur.userId === null) {
        errore(tr('feedback.nonAutenticato'));
        return;
      }
      // The image is typed as partial, so the address can be absent. A missing name or type is no
      // obstacle: both get JPEG defaults below.
      if (!image.uri) {
        errore(tr('feedback.immagineNonDisponibile'));
        return;
      }
      const userId = cur.userId;
      // Turned off in `finally`, so a progress call that arrives after the deadline can't set a
      // phase on an upload that has already ended.
      let attivo = true;
      setPhotoBusy(true);
      // The phase moves from 'invio' to 'salvataggio' when the upload reports the start of its
      // database update, and back to null at the end.
      setFase('invio');
      cur.setFeedback(null);
      try {
        const esito = await conScadenza(
          apiUploadFoto({
            utente_id: userId,
            session_token: cur.sessionToken,
            posizione: 1,
            uri: image.uri,
            name: image.fileName || 'photo.jpg',
            type: image.mimeType || 'image/jpeg',
            onDbUpdateStart: () => {
              if (attivo) setFase('salvataggio');
            },
          }),
          ATTESA_UPLOAD_MS,
        );
        // The server now holds this photo in position 1: a later gallery order must name it.
        const slot = slotDaUpload(esito, 1);
        const fotoUrl = slot.url;
        cur.setState((s) => ({
          ...s,
          form: { ...s.form, foto_url: fotoUrl, foto: conSlot(s.form.foto, 1, slot) },
        }));
        // Merged into the copy as it is now: a save that ended meanwhile has rewritten it.
        const text = conFotoPrincipale(prefsCorrente.current, fotoUrl, userId);
        prefsCorrente.current = text;
        await scriviPrefs(text);
        cur.setFeedback({ tipo: 'successo', testo: tr('feedback.fotoAggiornata') });
      } catch (error) {
        const testo = messaggioDi(error);
        // Moderation opens a notice in place of the feedback, timeouts and service failures get
        // fixed texts, and the rest show the error's message if it has one.
        const classe = classificaRifiutoFoto(error, testo);
        if (classe === 'moderazione') mostraAvvisoModerazione();
        else if (classe === 'scadenza') errore(tr('foto.erroreTempo'));
        else if (classe === 'servizio') errore(tr('foto.erroreServizio'));
        else errore(error instanceof Error && testo !== '' ? testo : tr('foto.erroreGenerico'));
      } finally {
        attivo = false;
        setFase(null);
        setPhotoBusy(false);
      }
    },
    [errore],
  );

  const handlePickPhoto = useCallback(async () => {
    await ensureGalleryAccess();
    const scelta = await pickFromLibrary({ quality: LIBRARY_QUALITY, squareCrop: true });
    // Cancelling, or a result without an image, ends here and leaves the form and any earlier
    // feedback as they were.
    if (scelta.canceled || !scelta.assets[0]) return;
    await uploadPhoto(scelta.assets[0]);
  }, [uploadPhoto]);

  const handleTakePhoto = useCallback(async () => {
    // A request that rejects counts as a refusal, so both end in the same message.
    const granted = await requestCameraPermission().catch(() => false);
    if (!granted) {
      errore(latest.current.t('feedback.permessoFotocamera'));
      return;
    }
    const scatto = await takePhoto({ quality: LIBRARY_QUALITY });
    if (scatto.canceled || !scatto.assets[0]) return;
    await uploadPhoto(scatto.assets[0]);
  }, [errore, uploadPhoto]);

  const handleSignOut = useCallback(async () => {
    const cur = latest.current.m;
    // Without an id and a token there is no server session to name, so only the local sign-out
    // runs.
    if (cur.userId !== null && cur.sessionToken !== '') {
      try {
        await apiLogout(cur.userId, cur.sessionToken);
      } catch {
        // The server forgets the session on its own; leaving must not depend on it.
      }
    }
    await cur.signOut();
  }, []);

  return {
    saving,
    // The wrappers return nothing, so the screen can use them directly as press handlers without
    // receiving a promise.
    handleSave: () => void handleSave(),
    handleSignOut: () => void handleSignOut(),
    portaInVistaCitta,
    uploadPhoto,
    main: {
      photoBusy,
      fase,
      onLibreria: () => void handlePickPhoto(),
      onScatta: () => void handleTakePhoto(),
      saving,
    },
  };
}
