/*
 * Turns presence values into the header's text by translating the labels and passing them, with
 * the name, to descriviPresenzaChat.
 */
import type { TFunction } from 'i18next';
import { useMemo } from 'react';

import { descriviPresenzaChat, type PresenzaChat, type TestiPresenza } from '../../lib/chat/presenza';

/** The conversation header's presence line in the user's language, made again only when it changes. */
export function usePresenzaChat(t: TFunction<'chat'>, lingua: string, nome: string, presenza: PresenzaChat) {
  // Taken apart so the memo depends on plain values: the caller builds a new presenza object on
  // each render, and depending on that object would redo the work every time.
  const { disponibile, online, digitando, ultimoAccesso } = presenza;
  return useMemo(() => {
    const testi: TestiPresenza = {
      online: t('header.online', { lng: lingua }),
      digitando: t('header.digitando', { lng: lingua }),
      oggi: t('header.ultimoAccessoOggi', { lng: lingua }),
      ieri: t('header.ultimoAccessoIeri', { lng: lingua }),
      data: t('header.ultimoAccessoData', { lng: lingua }),
      alle: t('header.alle', { lng: lingua }),
      statico: t('header.sottotitolo', { lng: lingua }),
    };
    return descriviPresenzaChat({ disponibile, online, digitando, ultimoAccesso }, { nome, testi });
  }, [t, lingua, nome, disponibile, online, digitando, ultimoAccesso]);
}
