import { STEP4_CAMPI_TESTO } from '../api-service';
import type { CoordinateCitta } from '../profilo-obbligatorio/use-citta-autocomplete';
import { SERVIZIO_CITTA_OK, type StatoServizioCitta } from '../rules/profilo-obbligatorio';
import { conFotoDelServer, slotDaServer, slotVuoti, type GallerySlot } from './gallery-slots';
import { toPrivacy, type PrivacyValue } from './privacy';
import type { ProfilePrefs } from './profile-prefs';

// The own-profile form, its edit marks, and how the stored copy and the server's copy fill it. Every
// rule takes the whole state and returns a new one, so the screen applies them as state updaters and
// a server answer always merges against the marks as they are when it arrives.

export const STEP4_CAMPI = STEP4_CAMPI_TESTO;
export type CampoStep4 = (typeof STEP4_CAMPI)[number];

/** The step-4 fields other than the city, each edited by a plain text input. */
export type CampoGusto = Exclude<CampoStep4, 'citta'>;

export const CAMPI_IDENTITA = ['nickname', 'eta', 'bio', 'hobby_interessi'] as const;
export type CampoIdentita = (typeof CAMPI_IDENTITA)[number];

/**
 * The fields a save sends only once they are known: set from the server in this screen, or edited
 * by the user. A stale device copy or a default must never overwrite the server's value.
 */
export const CAMPI_DA_CONOSCERE = [
  'nickname',
  'genere',
  'eta',
  'preferenza_ricerca',
  'raggio_km',
  'bio',
  'hobby_interessi',
  'privacy_foto',
] as const;
export type CampoDaConoscere = (typeof CAMPI_DA_CONOSCERE)[number];

export const CAMPI_PRIVACY = [
  'privacy_eta',
  'privacy_bio',
  'privacy_hobby',
  'privacy_foto_galleria',
] as const;
export type CampoPrivacy = (typeof CAMPI_PRIVACY)[number];

export type Genere = 'uomo' | 'donna' | 'altro';
export const GENERI: readonly Genere[] = ['uomo', 'donna', 'altro'];

export const LIMITI_INPUT = {
  nickname: 40,
  eta: 3,
  bio: 1000,
  hobby_interessi: 500,
  citta: 100,
  lavoro: 100,
  piatto_preferito: 100,
  musica_preferita: 100,
  sport_preferito: 100,
  film_preferito: 100,
  weekend_ideale: 150,
  animale_cuore: 100,
  cosa_non_farei_mai: 200,
  superpotere: 200,
} as const;

export const RAGGIO_MIN = 5;
export const RAGGIO_MAX = 500;

export type ProfileForm = {
  nickname: string;
  /** "uomo", "donna" or "altro" from the chips; a stored record may hold any text. */
  genere: string;
  eta: string;
  preferenza_ricerca: string;
  raggio_km: string;
  bio: string;
  hobby_interessi: string;
  foto_url: string;
  privacy_foto: boolean;
  is_verified: boolean;
  citta: string;
  citta_place_id: string | null;
  citta_coordinate: CoordinateCitta | null;
  servizioCitta: StatoServizioCitta;
  lavoro: string;
  piatto_preferito: string;
  musica_preferita: string;
  sport_preferito: string;
  film_preferito: string;
  weekend_ideale: string;
  animale_cuore: string;
  cosa_non_farei_mai: string;
  superpotere: string;
  impegnato: boolean;
  privacy_eta: PrivacyValue;
  privacy_bio: PrivacyValue;
  privacy_hobby: PrivacyValue;
  privacy_foto_galleria: PrivacyValue;
  foto: GallerySlot[];
};

export type ProfileMarks = {
  identityTouched: boolean;
  step4Touched: boolean;
  /** In the order of first edit. */
  step4TouchedFields: CampoStep4[];
  privacyTouched: boolean;
  privacyKnown: boolean;
  /** Identity fields and the photo privacy as far as they are known (see `CAMPI_DA_CONOSCERE`). */
  campiNoti: CampoDaConoscere[];
  galleryTouched: boolean;
  /** The server's photos have reached the form once (a touched gallery still takes them then). */
  galleriaCaricata: boolean;
  cittaModificata: boolean;
  cittaErroreVisibile: boolean;
  ultimoPlaceId: string | null;
};

export type ProfileState = { form: ProfileForm; marks: ProfileMarks };

export function initialProfileForm(): ProfileForm {
  return {
    nickname: '',
    genere: 'altro',
    eta: '',
    preferenza_ricerca: 'tutti',
    raggio_km: '50',
    bio: '',
    hobby_interessi: '',
    foto_url: '',
    privacy_foto: false,
    is_verified: false,
    citta: '',
    citta_place_id: null,
    citta_coordinate: null,
    servizioCitta: { ...SERVIZIO_CITTA_OK },
    lavoro: '',
    piatto_preferito: '',
    musica_preferita: '',
    sport_preferito: '',
    film_preferito: '',
    weekend_ideale: '',
    animale_cuore: '',
    cosa_non_farei_mai: '',
    superpotere: '',
    impegnato: false,
    privacy_eta: 'pubblico',
    privacy_bio: 'pubblico',
    privacy_hobby: 'pubblico',
    privacy_foto_galleria: 'pubblico',
    foto: slotVuoti(),
  };
}

export function initialProfileMarks(): ProfileMarks {
  return {
    identityTouched: false,
    step4Touched: false,
    step4TouchedFields: [],
    privacyTouched: false,
    privacyKnown: false,
    campiNoti: [],
    galleryTouched: false,
    galleriaCaricata: false,
    cittaModificata: false,
    cittaErroreVisibile: false,
    ultimoPlaceId: null,
  };
}

export function initialProfileState(): ProfileState {
  return { form: initialProfileForm(), marks: initialProfileMarks() };
}

// ---- the stored copy ----

/** The form filled from the device record; radius, verification, gallery and place stay. */
export function applicaPrefsLocali(state: ProfileState, prefs: ProfilePrefs | null): ProfileState {
  if (!prefs) return state;
  return {
    ...state,
    form: {
      ...state.form,
      nickname: prefs.nickname,
      genere: prefs.genere,
      eta: String(prefs.eta),
      preferenza_ricerca: prefs.preferenzaRicerca,
      bio: prefs.bio,
      hobby_interessi: prefs.hobbyInteressi,
      foto_url: prefs.fotoUrl,
      privacy_foto: prefs.showPhotoInRadar,
      citta: prefs.citta,
      lavoro: prefs.lavoro,
      piatto_preferito: prefs.piattoPreferito,
      musica_preferita: prefs.musicaPreferita,
      sport_preferito: prefs.sportPreferito,
      film_preferito: prefs.filmPreferito,
      weekend_ideale: prefs.weekendIdeale,
      animale_cuore: prefs.animaleCuore,
      cosa_non_farei_mai: prefs.cosaNonFareiMai,
      superpotere: prefs.superpotere,
      impegnato: prefs.impegnato,
      privacy_eta: prefs.privacyEta,
      privacy_bio: prefs.privacyBio,
      privacy_hobby: prefs.privacyHobby,
      privacy_foto_galleria: prefs.privacyFotoGalleria,
    },
  };
}

// ---- the server's copy ----

function presente(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/**
 * The radius text of a server value: its whole part, held in 5..500 so that a stray server value
 * cannot make every save fail (the radius has no control on this screen); null when unusable.
 */
export function raggioDaServer(v: unknown): string | null {
  if (!presente(v)) return null;
  const n = Math.trunc(Number(v));
  if (!Number.isFinite(n) || !(Number(v) > 0)) return null;
  return String(Math.min(RAGGIO_MAX, Math.max(RAGGIO_MIN, n)));
}

/** Merges one successful reply's `profilo` and photo list, each group only while untouched. */
export function applicaProfiloServer(
  state: ProfileState,
  profilo: Record<string, unknown>,
  fotoReply: unknown,
): ProfileState {
  const { marks } = state;
  const form: ProfileForm = { ...state.form, is_verified: profilo.is_verified === true };
  let privacyKnown = marks.privacyKnown;
  const noti = new Set(marks.campiNoti);

  const fotoServer = slotDaServer(Array.isArray(fotoReply) ? fotoReply : profilo.foto);
  // Photos added before the first answer came must not hide the server's own.
  if (marks.galleryTouched && !marks.galleriaCaricata) form.foto = conFotoDelServer(form.foto, fotoServer);
  if (!marks.galleryTouched) {
    form.foto = fotoServer;
    if (presente(profilo.privacy_foto)) {
      form.privacy_foto = profilo.privacy_foto === true;
      noti.add('privacy_foto');
    }
  }

  if (!marks.privacyTouched) {
    form.impegnato = profilo.impegnato === true;
    form.privacy_bio = toPrivacy(profilo.privacy_bio);
    form.privacy_hobby = toPrivacy(profilo.privacy_hobby);
    form.privacy_eta = toPrivacy(profilo.privacy_eta);
    form.privacy_foto_galleria = toPrivacy(profilo.privacy_foto_galleria);
    privacyKnown = true;
  }

  if (!marks.step4Touched) {
    for (const campo of STEP4_CAMPI) {
      const v = profilo[campo];
      if (presente(v)) form[campo] = String(v);
    }
  }

  if (!marks.identityTouched) {
    const prendi = (campo: Exclude<CampoDaConoscere, 'privacy_foto'>, valore: string | null) => {
      if (valore === null) return;
      form[campo] = valore;
      noti.add(campo);
    };
    const testo = (v: unknown) => (typeof v === 'string' ? v : null);
    prendi('nickname', testo(profilo.nickname));
    const genere = testo(profilo.genere);
    prendi('genere', genere !== null && (GENERI as readonly string[]).includes(genere) ? genere : null);
    const eta = Number(profilo.eta);
    prendi('eta', presente(profilo.eta) && eta > 0 ? String(eta) : null);
    const pref = profilo.preferenza_ricerca;
    prendi('preferenza_ricerca', pref === 'uomo' || pref === 'donna' || pref === 'tutti' ? pref : null);
    prendi('bio', testo(profilo.bio));
    prendi('hobby_interessi', testo(profilo.hobby_interessi));
    if (typeof profilo.foto_url === 'string' && profilo.foto_url !== '') form.foto_url = profilo.foto_url;
    prendi('raggio_km', raggioDaServer(profilo.raggio_km));
  }

  const campiNoti = noti.size === marks.campiNoti.length ? marks.campiNoti : [...noti];
  if (privacyKnown === marks.privacyKnown && campiNoti === marks.campiNoti && marks.galleriaCaricata) {
    return { form, marks };
  }
  return { form, marks: { ...marks, privacyKnown, campiNoti, galleriaCaricata: true } };
}

function conNoto(marks: ProfileMarks, campo: CampoDaConoscere): CampoDaConoscere[] {
  return marks.campiNoti.includes(campo) ? marks.campiNoti : [...marks.campiNoti, campo];
}

function aggiungiStep4(marks: ProfileMarks, campo: CampoStep4): ProfileMarks {
  const fields = marks.step4TouchedFields.includes(campo)
    ? marks.step4TouchedFields
    : [...marks.step4TouchedFields, campo];
  return { ...marks, step4Touched: true, step4TouchedFields: fields };
}

export function modificaIdentita(state: ProfileState, campo: CampoIdentita, valore: string): ProfileState {
  return {
    form: { ...state.form, [campo]: valore },
    marks: { ...state.marks, identityTouched: true, campiNoti: conNoto(state.marks, campo) },
  };
}

export function scegliGenere(state: ProfileState, genere: Genere): ProfileState {
  return {
    form: { ...state.form, genere },
    marks: { ...state.marks, identityTouched: true, campiNoti: conNoto(state.marks, 'genere') },
  };
}

export function modificaGusto(state: ProfileState, campo: CampoGusto, valore: string): ProfileState {
  return { form: { ...state.form, [campo]: valore }, marks: aggiungiStep4(state.marks, campo) };
}

export function digitaCitta(state: ProfileState, testo: string): ProfileState {
  return {
    form: { ...state.form, citta: testo, citta_place_id: null, citta_coordinate: null },
    marks: {
      ...aggiungiStep4(state.marks, 'citta'),
      ultimoPlaceId: null,
      cittaErroreVisibile: false,
      cittaModificata: true,
    },
  };
}

export function scegliCitta(state: ProfileState, placeId: string): ProfileState {
  return {
    form: { ...state.form, citta_place_id: placeId },
    marks: {
      ...aggiungiStep4(state.marks, 'citta'),
      ultimoPlaceId: placeId,
      cittaErroreVisibile: false,
      cittaModificata: true,
    },
  };
}

/** Only the latest choice's coordinates stay; a late answer for an earlier one is dropped. */
export function coordinateCitta(
  state: ProfileState,
  placeId: string,
  coordinate: CoordinateCitta | null,
): ProfileState {
  if (state.marks.ultimoPlaceId === null || placeId !== state.marks.ultimoPlaceId) return state;
  return { ...state, form: { ...state.form, citta_coordinate: coordinate } };
}

export function lasciaCitta(state: ProfileState): ProfileState {
  if (!state.marks.step4TouchedFields.includes('citta') || state.marks.cittaErroreVisibile) return state;
  return { ...state, marks: { ...state.marks, cittaErroreVisibile: true } };
}

export function statoServizioCitta(state: ProfileState, servizio: StatoServizioCitta): ProfileState {
  const prima = state.form.servizioCitta;
  if (prima.configurato === servizio.configurato && prima.guasto === servizio.guasto) return state;
  return { ...state, form: { ...state.form, servizioCitta: servizio } };
}

export function modificaPrivacy(
  state: ProfileState,
  campo: CampoPrivacy,
  valore: PrivacyValue,
): ProfileState {
  return {
    form: { ...state.form, [campo]: valore },
    marks: { ...state.marks, privacyTouched: true, privacyKnown: true },
  };
}

export function modificaImpegnato(state: ProfileState, impegnato: boolean): ProfileState {
  return {
    form: { ...state.form, impegnato },
    marks: { ...state.marks, privacyTouched: true, privacyKnown: true },
  };
}

export function modificaPrivacyFoto(state: ProfileState, privacy_foto: boolean): ProfileState {
  return {
    form: { ...state.form, privacy_foto },
    marks: { ...state.marks, campiNoti: conNoto(state.marks, 'privacy_foto') },
  };
}

export function modificaGalleria(state: ProfileState, foto: GallerySlot[]): ProfileState {
  return { form: { ...state.form, foto }, marks: { ...state.marks, galleryTouched: true } };
}
