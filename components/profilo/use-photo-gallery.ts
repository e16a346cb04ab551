/*
 * Connects the gallery's slots to the upload controller and the options dialog. The photos stay
 * with the caller in `params.foto`, and removals or a new main photo go out through `onChange`;
 * the hook itself holds only the upload view and the position whose options are open.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { indicePrincipale, ottoSlot, rendiPrincipale, rimuoviSlot } from '../../lib/profilo/gallery-slots';
import {
  creaGalleriaUploads,
  VISTA_GALLERIA_INIZIALE,
  type GalleriaParams,
  type VistaGalleria,
} from '../../lib/profilo/gallery-uploads';

export type PhotoGalleryParams = GalleriaParams;

/** The gallery's actions; every one reads the latest parameters, so handlers keep one identity. */
export function usePhotoGallery(params: PhotoGalleryParams) {
  const [vista, setVista] = useState<VistaGalleria>(VISTA_GALLERIA_INIZIALE);
  const [opzioni, setOpzioni] = useState<number | null>(null);
  // The lazy initializer keeps one controller per mount; the effect below hands it the parameters
  // of each later render.
  const [uploads] = useState(() => creaGalleriaUploads(params, setVista));
  useEffect(() => {
    uploads.imposta(params);
  });
  const latest = useRef(params);
  useEffect(() => {
    latest.current = params;
  });

  const tocca = useCallback(
    (posizione: number) => {
      if (uploads.occupata()) return;
      // Positions count from 1 and array indexes from 0, so position 3 reads index 2. A filled
      // slot opens its options, an empty one starts the picker.
      const slot = ottoSlot(latest.current.foto)[posizione - 1];
      if (slot) setOpzioni(posizione);
      else void uploads.pickMultiple();
    },
    [uploads],
  );

  const rimuovi = useCallback(
    (posizione: number) => {
      if (uploads.occupata()) return;
      latest.current.onChange(rimuoviSlot(latest.current.foto, posizione));
    },
    [uploads],
  );

  const principale = useCallback(
    (posizione: number) => {
      if (uploads.occupata()) return;
      const nuova = rendiPrincipale(latest.current.foto, posizione);
      // Without a new gallery from `rendiPrincipale` the caller hears nothing.
      if (nuova) latest.current.onChange(nuova);
    },
    [uploads],
  );

  const sostituisci = useCallback(
    (posizione: number) => {
      // Closes the options first, so the dialog isn't left open behind the picker.
      setOpzioni(null);
      void uploads.pickFor(posizione);
    },
    [uploads],
  );

  const rimuoviDaOpzioni = useCallback(
    (posizione: number) => {
      setOpzioni(null);
      rimuovi(posizione);
    },
    [rimuovi],
  );

  const chiudiOpzioni = useCallback(() => setOpzioni(null), []);
  const aggiungi = useCallback(() => void uploads.pickMultiple(), [uploads]);

  const slots = ottoSlot(params.foto);
  // Covers an upload for one slot, a multiple pick and the caller's own lock.
  const busy = vista.posizione !== null || vista.multipla || params.disabled === true;

  return {
    slots,
    principaleIndex: indicePrincipale(slots),
    riempiti: slots.filter((s) => s !== null).length,
    vista,
    busy,
    opzioni,
    tocca,
    rimuovi,
    principale,
    sostituisci,
    rimuoviDaOpzioni,
    chiudiOpzioni,
    aggiungi,
    chiudiDialogo: uploads.chiudiDialogo,
  };
}
