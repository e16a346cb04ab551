import { marcatoriStep4Toccati, type CampiForm } from '../api-service';
import { cittaAccettata } from '../rules/profilo-obbligatorio';
import type { GallerySlot } from './gallery-slots';
import {
  CAMPI_DA_CONOSCERE,
  type CampoDaConoscere,
  type ProfileForm,
  type ProfileMarks,
} from './profile-form';
import { parseProfilePrefs, type ProfilePrefs } from './profile-prefs';
import { RAGGIO_MAX, RAGGIO_MIN } from './profile-form';

// The pure half of saving the own profile: the checks in their order, the fields sent with the
// login, and the device copy written afterwards.

export type EsitoControllo =
  { ok: true; eta: number; raggio: number } | { ok: false; chiave: string; citta: boolean };

export type ControlloInput = {
  form: ProfileForm;
  marks: ProfileMarks;
  haUtente: boolean;
  prefsCaricate: boolean;
};

/** The first failing check, or the age and radius that passed. */
export function controllaSalvataggio({
  form,
  marks,
  haUtente,
  prefsCaricate,
}: ControlloInput): EsitoControllo {
  const etaTesto = form.eta.trim();
  const eta = Number(etaTesto);
  if (etaTesto === '' || !Number.isFinite(eta) || eta < 18 || eta > 120) {
    return { ok: false, chiave: 'profilo:feedback.etaNonValida', citta: false };
  }
  const raggioTesto = form.raggio_km.trim();
  const raggio = Number(raggioTesto);
  if (raggioTesto === '' || !Number.isInteger(raggio) || raggio < RAGGIO_MIN || raggio > RAGGIO_MAX) {
    return { ok: false, chiave: 'profilo:feedback.raggioNonValido', citta: false };
  }
  if (!haUtente) return { ok: false, chiave: 'profilo:feedback.nonAutenticato', citta: false };
  const citta = form.citta.trim();
  if (prefsCaricate && citta === '') {
    return { ok: false, chiave: 'profilo:feedback.cittaObbligatoria', citta: true };
  }
  if (
    marks.step4TouchedFields.includes('citta') &&
    citta !== '' &&
    !cittaAccettata(form.citta, form.citta_place_id, form.servizioCitta)
  ) {
    return { ok: false, chiave: 'profilo:feedback.cittaNonSelezionata', citta: true };
  }
  return { ok: true, eta, raggio };
}

/** Where the city field scrolls to: a little above the block that holds it. */
export function offsetCitta(y: number): number {
  return Math.max(0, y - 96);
}

export type PayloadInput = {
  form: ProfileForm;
  marks: ProfileMarks;
  eta: number;
  raggio: number;
  user: { id: string; email: string; name: string };
  /** The consents the session stored; none leaves them out. */
  consents: { isAdult?: unknown; acceptedTerms?: unknown } | null | undefined;
  sessionToken: string;
};

export type ProfileSavePayload = CampiForm;

/** The fields of the save, in the order the server reads them; the session token goes last. */
export function buildProfileSavePayload(i: PayloadInput): ProfileSavePayload {
  const { form, marks } = i;
  const p: ProfileSavePayload = { google_id: i.user.id, email: i.user.email, nome: i.user.name };
  // Only what the server sent or the user edited: the server keeps its own value for the rest.
  const valori: Record<CampoDaConoscere, string | number | boolean> = {
    nickname: form.nickname.trim(),
    genere: form.genere,
    eta: i.eta,
    preferenza_ricerca: form.preferenza_ricerca,
    raggio_km: i.raggio,
    bio: form.bio.trim(),
    hobby_interessi: form.hobby_interessi.trim(),
    privacy_foto: form.privacy_foto,
  };
  for (const campo of CAMPI_DA_CONOSCERE) {
    if (marks.campiNoti.includes(campo)) p[campo] = valori[campo];
  }
  p.citta = form.citta.trim();
  if (marks.step4TouchedFields.includes('citta')) {
    p.citta_place_id = form.citta_place_id ?? '';
    if (form.citta_coordinate) {
      p.citta_lat = form.citta_coordinate.lat;
      p.citta_lng = form.citta_coordinate.lng;
    }
  }
  p.lavoro = form.lavoro.trim();
  p.piatto_preferito = form.piatto_preferito.trim();
  p.musica_preferita = form.musica_preferita.trim();
  p.sport_preferito = form.sport_preferito.trim();
  p.film_preferito = form.film_preferito.trim();
  p.weekend_ideale = form.weekend_ideale.trim();
  p.animale_cuore = form.animale_cuore.trim();
  p.cosa_non_farei_mai = form.cosa_non_farei_mai.trim();
  p.superpotere = form.superpotere.trim();
  Object.assign(p, marcatoriStep4Toccati(marks.step4TouchedFields));
  if (marks.privacyKnown) {
    p.impegnato = form.impegnato;
    p.privacy_bio = form.privacy_bio;
    p.privacy_hobby = form.privacy_hobby;
    p.privacy_eta = form.privacy_eta;
    p.privacy_foto_galleria = form.privacy_foto_galleria;
  }
  // Consents are proof of what the user agreed to: never assumed.
  if (i.consents) {
    p.isAdult = i.consents.isAdult === true;
    p.acceptedTerms = i.consents.acceptedTerms === true;
  }
  if (i.sessionToken !== '') p.session_token = i.sessionToken;
  return p;
}

/** The photo ids in slot order, or null while some photo is still unconfirmed. */
export function ordineGalleria(foto: readonly GallerySlot[]): (number | string)[] | null {
  const ids: (number | string)[] = [];
  for (const s of foto) {
    if (!s) continue;
    if (s.app_foto_id === undefined) return null;
    ids.push(s.app_foto_id);
  }
  return ids;
}

/** The device copy written by a save, keys in their stored order, with its owner. */
export function prefsDaForm(form: ProfileForm, eta: number, fotoUrl: string, userId: number): ProfilePrefs {
  return {
    nickname: form.nickname.trim(),
    genere: form.genere,
    eta,
    preferenzaRicerca: form.preferenza_ricerca,
    bio: form.bio.trim(),
    hobbyInteressi: form.hobby_interessi.trim(),
    fotoUrl,
    showPhotoInRadar: form.privacy_foto,
    citta: form.citta.trim(),
    lavoro: form.lavoro.trim(),
    impegnato: form.impegnato,
    piattoPreferito: form.piatto_preferito.trim(),
    musicaPreferita: form.musica_preferita.trim(),
    sportPreferito: form.sport_preferito.trim(),
    filmPreferito: form.film_preferito.trim(),
    weekendIdeale: form.weekend_ideale.trim(),
    animaleCuore: form.animale_cuore.trim(),
    cosaNonFareiMai: form.cosa_non_farei_mai.trim(),
    superpotere: form.superpotere.trim(),
    privacyBio: form.privacy_bio,
    privacyHobby: form.privacy_hobby,
    privacyEta: form.privacy_eta,
    privacyFotoGalleria: form.privacy_foto_galleria,
    userId,
  };
}

/**
 * The stored text with only the main photo changed. A record that cannot be read, or that belongs
 * to another user, is replaced by one holding the photo and its owner alone.
 */
export function conFotoPrincipale(text: string | null, fotoUrl: string, userId: number): string {
  const prefs = parseProfilePrefs(text, userId);
  if (!prefs) return JSON.stringify({ fotoUrl, userId });
  const { userId: _owner, ...rest } = prefs;
  return JSON.stringify({ ...rest, fotoUrl, userId });
}

/** The fields a save writes whatever was edited, compared after a lost answer. */
const CAMPI_SEMPRE_SALVATI = ['nickname', 'genere', 'preferenza_ricerca', 'bio', 'hobby_interessi'] as const;

/**
 * After a lost answer: whether the profile the server now holds is the one the save sent. A save
 * that changed nothing reads as stored, which it is: the server holds what the user asked for.
 */
export function profiloCorrisponde(
  payload: ProfileSavePayload,
  profilo: Record<string, unknown> | undefined,
): boolean {
  if (!profilo) return false;
  const testo = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());
  const inviati = payload as Record<string, unknown>;
  const toccati = Object.keys(inviati)
    .filter((k) => k.endsWith('_touched') && inviati[k] === '1')
    .map((k) => k.slice(0, -'_touched'.length));
  return [...CAMPI_SEMPRE_SALVATI, ...toccati].every((k) => testo(profilo[k]) === testo(inviati[k]));
}
