import { apiUploadFoto, apiVerificaModerazioneFoto, type EsitoUploadFoto } from '../api-service';
import { i18n } from '../i18n';
import { saveAsJpeg } from '../platform/image-manipulator';
import { pickFromLibrary, type PickedImage } from '../platform/image-picker';
import { ensureGalleryAccess } from '../ui/gallery-access';
import { conSlot, ottoSlot, posizioniLibere, slotDaUpload, type GallerySlot } from './gallery-slots';
import {
  ATTESA_UPLOAD_MS,
  classificaRifiutoFoto,
  conScadenza,
  messaggioDi,
  type ClasseRifiutoFoto,
  type FaseUpload,
} from './upload-fasi';

// Adding photos to the gallery: a light copy goes to the moderation pre-check, then the picked file
// itself is uploaded at full size and recorded for its slot. One upload at a time; the slot shows
// the local file at once and rolls back when the upload fails.

export const LIGHT_MAX_SIDE = 800;
export const LIGHT_QUALITY = 0.6;
export const PICK_QUALITY = 0.7;
export const TESTO_GALLERIA_PIENA = 'Hai già raggiunto il limite massimo di 8 foto.';

/** The picked file itself when its longer side is at most 800, else an 800-pixel JPEG copy. */
export async function createLightVersion(uri: string, width: number, height: number): Promise<string> {
  if (Math.max(width, height) <= LIGHT_MAX_SIDE) return uri;
  const resize = width >= height ? { width: LIGHT_MAX_SIDE } : { height: LIGHT_MAX_SIDE };
  const saved = await saveAsJpeg(uri, [{ resize }], LIGHT_QUALITY);
  return saved.uri;
}

export type PreparedImage = { uri: string; lightUri: string; name: string; type: string };

export async function prepareImage(asset: PickedImage): Promise<PreparedImage> {
  const lightUri = await createLightVersion(asset.uri, asset.width || 0, asset.height || 0);
  return {
    uri: asset.uri,
    lightUri,
    name: asset.fileName || `photo_${Date.now()}.jpg`,
    type: asset.mimeType || 'image/jpeg',
  };
}

export type DialogoGalleria = { titolo: string; messaggio: string };

export type VistaGalleria = {
  posizione: number | null;
  fase: FaseUpload;
  contatore: string;
  dialogo: DialogoGalleria | null;
  multipla: boolean;
};

export const VISTA_GALLERIA_INIZIALE: VistaGalleria = Object.freeze({
  posizione: null,
  fase: null,
  contatore: '',
  dialogo: null,
  multipla: false,
});

/** What the caller passes in; refreshed after every render, so each action sees the latest. */
export type GalleriaParams = {
  utenteId: number;
  sessionToken: string;
  /** The slots as the caller last passed them. */
  foto: readonly GallerySlot[];
  disabled?: boolean;
  onChange: (slots: GallerySlot[]) => void;
  onError?: (messaggio: string) => void;
};

function tr(key: string): string {
  return String(i18n.t(key));
}

const MESSAGGI: Partial<Record<ClasseRifiutoFoto, string>> = {
  scadenza: 'profilo:foto.erroreTempo',
  moderazione: 'profilo:foto.erroreModerazione',
  servizio: 'profilo:foto.erroreServizio',
};

/** The user's text for a failed gallery upload. */
export function messaggioErroreGalleria(error: unknown): { classe: ClasseRifiutoFoto; messaggio: string } {
  const testo = messaggioDi(error);
  const classe = classificaRifiutoFoto(error, testo);
  const chiave = MESSAGGI[classe];
  const messaggio = chiave ? tr(chiave) : testo !== '' ? testo : tr('profilo:foto.erroreGenerico');
  return { classe, messaggio };
}

/** Where an upload of a multiple pick goes, judged on the latest slots once its pre-check is done. */
export type ScegliPosizione = (slots: readonly GallerySlot[]) => number | null;

export type GalleriaUploads = {
  imposta: (params: GalleriaParams) => void;
  occupata: () => boolean;
  uploadAt: (
    posizione: number,
    asset: PickedImage,
    scegli?: ScegliPosizione,
  ) => Promise<GallerySlot[] | null>;
  pickFor: (posizione: number) => Promise<void>;
  pickMultiple: () => Promise<void>;
  chiudiDialogo: () => void;
};

/**
 * The gallery's uploads, one slot or several at a time.
 * Long because the picks share the slots, the busy state and the latest list.
 */
export function creaGalleriaUploads(
  iniziali: GalleriaParams,
  onVista: (vista: VistaGalleria) => void,
): GalleriaUploads {
  let p = iniziali;
  // The list last reported, until the caller passes a new one: a change made before the next
  // render must not be built on the list before it.
  let riportate: { slots: GallerySlot[]; su: readonly GallerySlot[] } | null = null;
  const deps = {
    utenteId: () => p.utenteId,
    sessionToken: () => p.sessionToken,
    slots: (): readonly GallerySlot[] => (riportate && riportate.su === p.foto ? riportate.slots : p.foto),
    disabled: () => p.disabled === true,
    onChange: (slots: GallerySlot[]) => {
      riportate = { slots, su: p.foto };
      p.onChange(slots);
    },
    onError: (messaggio: string) => p.onError?.(messaggio),
  };
  let vista: VistaGalleria = { ...VISTA_GALLERIA_INIZIALE };
  let corsa = 0;

  const aggiorna = (patch: Partial<VistaGalleria>) => {
    vista = { ...vista, ...patch };
    onVista(vista);
  };

  const occupata = () => vista.posizione !== null || vista.multipla || deps.disabled();

  // Every change is built on the latest slots, never on a copy taken before an await: a server
  // load that lands during an upload keeps its photos.
  async function uploadAt(
    richiesta: number,
    asset: PickedImage,
    scegli?: ScegliPosizione,
  ): Promise<GallerySlot[] | null> {
    const mia = ++corsa;
    const utente_id = deps.utenteId();
    const session_token = deps.sessionToken();
    let posizione = richiesta;
    let prima: GallerySlot | null = null;
    let mostrata = false;
    aggiorna({ posizione, fase: 'prepara' });
    try {
      const img = await prepareImage(asset);
      aggiorna({ fase: 'verifica' });
      try {
        const esito = await apiVerificaModerazioneFoto({ utente_id, session_token, uri: img.lightUri });
        if (esito.conforme === false) {
          aggiorna({
            dialogo: {
              titolo: tr('profilo:foto.erroreRifiutata'),
              messaggio: tr('profilo:foto.erroreModerazione'),
            },
          });
          return null;
        }
      } catch {
        // The pre-check is a courtesy: when it cannot answer, the server still checks the upload.
      }
      if (scegli) {
        const scelta = scegli(deps.slots());
        if (scelta === null) {
          deps.onError(TESTO_GALLERIA_PIENA);
          return null;
        }
        posizione = scelta;
        aggiorna({ posizione });
      }
      prima = ottoSlot(deps.slots())[posizione - 1] ?? null;
      deps.onChange(conSlot(deps.slots(), posizione, { url: asset.uri, posizione }));
      mostrata = true;
      aggiorna({ fase: 'invio' });
      const esito: EsitoUploadFoto = await conScadenza(
        apiUploadFoto({
          utente_id,
          session_token,
          posizione,
          uri: img.uri,
          name: img.name,
          type: img.type,
          onDbUpdateStart: () => {
            if (mia === corsa && vista.posizione === posizione) aggiorna({ fase: 'salvataggio' });
          },
        }),
        ATTESA_UPLOAD_MS,
      );
      const confermata = conSlot(deps.slots(), posizione, slotDaUpload(esito, posizione));
      deps.onChange(confermata);
      return confermata;
    } catch (error) {
      if (mostrata) deps.onChange(conSlot(deps.slots(), posizione, prima));
      const { classe, messaggio } = messaggioErroreGalleria(error);
      aggiorna({
        dialogo: {
          titolo: tr(classe === 'moderazione' ? 'profilo:foto.erroreRifiutata' : 'profilo:foto.erroreTitolo'),
          messaggio,
        },
      });
      deps.onError(messaggio);
      return null;
    } finally {
      corsa += 1;
      aggiorna({ fase: null, posizione: null });
    }
  }

  async function pickFor(posizione: number): Promise<void> {
    if (occupata()) return;
    await ensureGalleryAccess();
    const scelta = await pickFromLibrary({ quality: PICK_QUALITY });
    if (scelta.canceled) return;
    const asset = scelta.assets[0];
    if (!asset?.uri) return;
    aggiorna({ contatore: '' });
    await uploadAt(posizione, asset);
  }

  async function pickMultiple(): Promise<void> {
    if (occupata()) return;
    await ensureGalleryAccess();
    const libere = posizioniLibere(deps.slots());
    if (libere.length === 0) {
      deps.onError(TESTO_GALLERIA_PIENA);
      return;
    }
    const scelta = await pickFromLibrary({ quality: PICK_QUALITY, multiple: { limit: libere.length } });
    if (scelta.canceled) return;
    // Free positions as they are now: the server's photos may have arrived while the picker was open.
    const ora = posizioniLibere(deps.slots());
    const assets = scelta.assets.filter((a) => !!a.uri).slice(0, ora.length);
    if (ora.length === 0 && scelta.assets.length > 0) deps.onError(TESTO_GALLERIA_PIENA);
    if (assets.length === 0) return;
    aggiorna({ multipla: true });
    const k = assets.length;
    const mete = ora.slice(0, k);
    try {
      for (let i = 0; i < k; i++) {
        aggiorna({ contatore: k > 1 ? `${i + 1}/${k}` : '' });
        const dopo = mete.slice(i + 1);
        // Its own position while still free; else the first free one the next photos do not hold.
        const scegli: ScegliPosizione = (slots) => {
          const libere = posizioniLibere(slots);
          if (libere.includes(mete[i]!)) return mete[i]!;
          return libere.find((n) => !dopo.includes(n)) ?? null;
        };
        await uploadAt(mete[i]!, assets[i]!, scegli);
      }
    } finally {
      aggiorna({ contatore: '', multipla: false });
    }
  }

  return {
    imposta: (params) => {
      p = params;
    },
    occupata,
    uploadAt,
    pickFor,
    pickMultiple,
    chiudiDialogo: () => aggiorna({ dialogo: null }),
  };
}
