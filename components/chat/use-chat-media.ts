/*
 * Turns a picked photo, a picked or recorded video, or a voice draft into an uploaded attachment,
 * then posts its address through the chat's sendMedia. The handlers read their values from one ref
 * that is refreshed after each render, which lets them keep a fixed identity; those that start
 * something check canStart first. Photos, videos and voice share caricaMedia for the upload, and
 * their errors end in an alert. A voice draft stays available until it is posted, while a video's
 * temporary files are removed however the send ends.
 */
import type { TFunction } from 'i18next';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { apiChatMediaUpload, type EsitoUploadMedia } from '../../lib/api-service';
import { messaggioDiErrore } from '../../lib/chat/error-message';
import type { UseChatResult } from '../../lib/chat/use-chat';
import { useChatAudioRecorder } from '../../lib/chat/use-chat-audio-recorder';
import {
  formatSizeMb,
  VIDEO_FILE_EXTENSION,
  VIDEO_MAX_BYTES_UPLOAD,
  VIDEO_MIME_TYPE,
} from '../../lib/chat/media-rules';
import { prepareVideoForChat, removeLocalVideo } from '../../lib/chat/video-prep';
import { AUDIO_FILE_EXTENSION, AUDIO_MIME_TYPE } from '../../lib/chat/voice';
import { appendLog } from '../../lib/diagnostics/log';
import { i18n } from '../../lib/i18n';
import { showAlert } from '../../lib/platform/alert';
import { readImageSize, saveAsJpeg } from '../../lib/platform/image-manipulator';
import {
  askCameraPermission,
  pickFromLibrary,
  pickVideoFromLibrary,
  takePhoto,
  type PickedImage,
} from '../../lib/platform/image-picker';
import { apriImpostazioniApp } from '../../lib/config/external-links';
import { ensureGalleryAccess } from '../../lib/ui/gallery-access';
import type { VideoCamera } from './chat-composer-menu';
import type { ChatVideoRecorderProps } from './use-chat-video-recorder';
import { errorMessage } from '../../lib/diagnostics/error-message';

export const PHOTO_LONG_SIDE = 1280;
/**
 * Applied once, when the scaled picture is saved; the camera and the library are asked for quality
 * 1 so that the picture is not compressed twice.
 */
export const PHOTO_JPEG_QUALITY = 0.7;

/** The sent size of a picture: its longer side exactly 1280, the aspect kept (small ones grow). */
export function photoSendSize(width: number, height: number): { width: number; height: number } {
  // A 4000×3000 picture becomes 1280 wide and 3000 × 1280 / 4000 = 960 high; a square takes this
  // branch too. Both sides must be above zero, since 0×0 would divide by zero and give NaN, so
  // sendPhoto measures the file first when the asset lacks a size.
  if (width >= height) {
    return { width: PHOTO_LONG_SIDE, height: Math.round((height * PHOTO_LONG_SIDE) / width) };
  }
  return { width: Math.round((width * PHOTO_LONG_SIDE) / height), height: PHOTO_LONG_SIDE };
}

function log(line: string): void {
  console.log(line);
  // Not awaited, so writing the log never delays the step being logged.
  void appendLog(line);
}

/** The attachment's address; a success without one is a failed upload. */
function mediaUrl(reply: EsitoUploadMedia): string {
  // Throwing here, for a missing or empty address alike, sends the caller to its catch block and
  // keeps an attachment without an address from being posted.
  const url = reply?.media_url;
  if (typeof url === 'string' && url !== '') return url;
  throw new Error(String(i18n.t('errori:upload.mediaFallito')));
}

/** Uploads one attachment of the user's; its address. */
async function caricaMedia(
  utente: { id: number; token: string },
  file: Omit<Parameters<typeof apiChatMediaUpload>[0], 'utente_id' | 'session_token'>,
): Promise<string> {
  // The parameter type leaves out both credential fields, so the spread that follows them is not
  // meant to replace them.
  return mediaUrl(await apiChatMediaUpload({ utente_id: utente.id, session_token: utente.token, ...file }));
}

/** Camera refused: where it can still be asked, why; else the way to the settings. */
function avvisaFotocameraNegata(canAskAgain: boolean, tr: (key: string) => string): void {
  // Once the system will not ask again, another request cannot succeed, so only this branch offers
  // the settings button.
  if (!canAskAgain) {
    showAlert(tr('alert.fotocamera.titolo'), tr('alert.fotocamera.negatoPermanenteFoto'), [
      { text: tr('common:annulla'), style: 'cancel' },
      { text: tr('alert.apriImpostazioni'), onPress: () => void apriImpostazioniApp() },
    ]);
  } else {
    showAlert(tr('alert.fotocamera.titolo'), tr('alert.fotocamera.negatoFoto'));
  }
}

/** What a video send reads and sets on the screen. */
type InvioVideo = {
  /**
   * Captured when the send starts: the post goes through this chat object even if the screen
   * renders with another one during the upload.
   */
  chat: UseChatResult;
  utente: { id: number; token: string };
  tr: TFunction<'chat'>;
  setProgress: (p: number | null) => void;
};

/** Prepares, checks and uploads one video; the first half of the bar is the preparation. */
async function inviaVideo(
  v: InvioVideo,
  uri: string,
  knownSizeBytes: number | undefined,
  deleteSource: boolean,
): Promise<void> {
  // Zero already counts as running, because null is the value that means no video is being sent.
  v.setProgress(0);
  // Set only when transcoding made a new file. Otherwise the prepared address may be the user's
  // own gallery video, which the cleanup below must not delete.
  let temporary: string | null = null;
  try {
    const prepared = await prepareVideoForChat(uri, {
      knownSizeBytes,
      // Maps preparation onto the first half, so p = 0.6 draws 0.3, and holds the bar at 0.5 if p
      // goes above 1.
      onProgress: (p) => v.setProgress(Math.min(0.5, 0.5 * p)),
    });
    if (prepared.transcoded) temporary = prepared.uri;
    console.log(
      `[chat][video] pronto per l'invio: ${formatSizeMb(prepared.sizeBytes)} (compresso=${prepared.transcoded})`,
    );
    // Checked after preparation, because a video that starts too large may fit once compressed.
    // The return still passes through the finally block.
    if (prepared.tooLarge) {
      showAlert(
        v.tr('alert.video.titolo'),
        v.tr('alert.video.troppoGrande', {
          mb: formatSizeMb(prepared.sizeBytes),
          maxMb: formatSizeMb(VIDEO_MAX_BYTES_UPLOAD),
        }),
      );
      return;
    }
    const allegatoUrl = await caricaMedia(v.utente, {
      tipo: 'video',
      uri: prepared.uri,
      type: VIDEO_MIME_TYPE,
      name: `video_${Date.now()}${VIDEO_FILE_EXTENSION}`,
      // Continues from where preparation ended: q = 0.5 draws 0.75, and a report above 1 is held
      // at a full bar.
      onProgress: (q) => v.setProgress(0.5 + 0.5 * Math.min(1, q)),
    });
    await v.chat.sendMedia({ tipo: 'video', allegatoUrl });
  } catch (error) {
    console.log('[chat][video] errore invio video', error);
    void appendLog(`[chat][video] errore invio video: ${errorMessage(error)}`);
    showAlert(v.tr('alert.video.titolo'), messaggioDiErrore(error, 'chat:alert.riprovaTraPoco'));
  } finally {
    // Runs after success, refusal and error alike. The bar is cleared before the deletions are
    // awaited, so it does not linger during file work, and the source goes only when the caller
    // gave it up.
    v.setProgress(null);
    await removeLocalVideo(temporary);
    if (deleteSource) await removeLocalVideo(uri);
  }
}

type Screen = { chat: UseChatResult; chatId: number | null; userId: number | null; token: string };

/**
 * Photos, videos and voice messages of one conversation, from the picker or the recorder to the store.
 * Long because photos, videos and voice share the conversation, the credentials and the one mirror their
 * fixed-identity handlers read.
 */
export function useChatMedia({ chat, chatId, userId, token }: Screen) {
  const { t } = useTranslation('chat');
  const recorder = useChatAudioRecorder();
  const [voiceBusy, setVoiceBusy] = useState(false);
  const [videoProgress, setVideoProgress] = useState<number | null>(null);
  // The camera chosen in the menu while the recorder is open; the last one stays while it is hidden.
  const [recorderCamera, setRecorderCamera] = useState<VideoCamera | null>(null);
  const [recorderFacing, setRecorderFacing] = useState<VideoCamera>('back');
  // A ref and not state, because it has to change within the same press; voiceBusy is the rendered
  // counterpart and is set later.
  const voiceInFlight = useRef(false);

  const latest = useRef({ chat, chatId, userId, token, recorder, t });
  // Has no dependency list, so it runs after each render. Without it the handlers, created once,
  // would keep using the first render's chat, credentials and translations.
  useEffect(() => {
    latest.current = { chat, chatId, userId, token, recorder, t };
  });

  /** What every entry that starts something needs; read once when the entry starts. */
  const canStart = () => {
    // Reads only the ref, so callbacks created on the first render can keep calling that render's
    // copy and still get current answers.
    const l = latest.current;
    return l.userId !== null && l.token !== '' && l.chatId !== null && !l.chat.isBlocked && !l.chat.sending;
  };

  // Handles its own errors, so it does not reject into onCamera or onGallery. The chat and
  // credentials are taken once at the start, and all the awaits below use those same values.
  const sendPhoto = useCallback(async (asset: PickedImage) => {
    const { chat: c, userId: me, token: tk, t: tr } = latest.current;
    if (me === null || tk === '') return;
    try {
      // Without a usable width and height the target size cannot be computed, so they are then
      // read from the file itself.
      const size = asset.width > 0 && asset.height > 0 ? asset : await readImageSize(asset.uri);
      const jpeg = await saveAsJpeg(
        asset.uri,
        [{ resize: photoSendSize(size.width, size.height) }],
        PHOTO_JPEG_QUALITY,
      );
      const allegatoUrl = await caricaMedia(
        { id: me, token: tk },
        {
          tipo: 'immagine',
          uri: jpeg.uri,
          type: 'image/jpeg',
          name: asset.fileName || `chat_${Date.now()}.jpg`,
        },
      );
      await c.sendMedia({ tipo: 'immagine', allegatoUrl });
    } catch (error) {
      console.log('[chat][foto] errore invio foto', error);
      void appendLog(`[chat][foto] errore invio foto: ${errorMessage(error)}`);
      showAlert(tr('alert.fotoErroreTitolo'), messaggioDiErrore(error, 'chat:alert.riprovaTraPoco'));
    }
  }, []);

  // The catch below covers only the permission request and the camera; a failed send has already
  // been reported by sendPhoto under another title.
  const onCamera = useCallback(async () => {
    if (!canStart()) return;
    const { t: tr } = latest.current;
    try {
      const p = await askCameraPermission();
      log(
        `[chat][foto] permesso fotocamera: granted=${p.granted} status=${p.status} canAskAgain=${p.canAskAgain}`,
      );
      if (!p.granted) {
        avvisaFotocameraNegata(p.canAskAgain, tr);
        return;
      }
      const shot = await takePhoto({ quality: 1 });
      // A cancelled shot and an empty result both become undefined and end quietly, since backing
      // out is not an error.
      const first = shot.canceled ? undefined : shot.assets[0];
      if (first === undefined) {
        console.log(
          `[chat][foto] fotocamera annullata o nessun asset (canceled=${shot.canceled}, assets=${
            shot.canceled ? 0 : shot.assets.length
          })`,
        );
        return;
      }
      await sendPhoto(first);
    } catch (error) {
      showAlert(tr('alert.foto.titolo'), messaggioDiErrore(error, 'chat:alert.riprovaTraPoco'));
    }
  }, [sendPhoto]);

  const onGallery = useCallback(async () => {
    if (!canStart()) return;
    const { t: tr } = latest.current;
    try {
      // Awaited before the picker opens; if it throws, the picker is skipped and the alert below
      // shows the reason.
      await ensureGalleryAccess();
      const picked = await pickFromLibrary({ quality: 1 });
      const first = picked.canceled ? undefined : picked.assets[0];
      if (first !== undefined) await sendPhoto(first);
    } catch (error) {
      showAlert(tr('alert.foto.titolo'), messaggioDiErrore(error, 'chat:alert.riprovaTraPoco'));
    }
  }, [sendPhoto]);

  const sendVideo = useCallback(
    async (uri: string, knownSizeBytes: number | undefined, deleteSource: boolean) => {
      const { chat: c, userId: me, token: tk, t: tr } = latest.current;
      // Tested again here although the entries have already checked, because the conversation may
      // have become blocked or busy while the picker or recorder was open.
      if (me === null || tk === '' || c.isBlocked || c.sending) {
        // A recording of the app's own is not left behind by a send that could not start.
        if (deleteSource) await removeLocalVideo(uri);
        return;
      }
      const v = { chat: c, utente: { id: me, token: tk }, tr, setProgress: setVideoProgress };
      await inviaVideo(v, uri, knownSizeBytes, deleteSource);
    },
    [],
  );

  const onVideoGallery = useCallback(async () => {
    if (!canStart()) return;
    const { t: tr } = latest.current;
    let picked;
    // Covers the picking alone; the send stays outside because inviaVideo shows its own alert and
    // a failure should not be reported twice.
    try {
      await ensureGalleryAccess();
      picked = await pickVideoFromLibrary();
    } catch (error) {
      console.log('[chat][video] errore selezione video', error);
      showAlert(tr('alert.video.titolo'), messaggioDiErrore(error, 'chat:alert.riprovaTraPoco'));
      return;
    }
    const first = picked.canceled ? undefined : picked.assets[0];
    if (first === undefined) return;
    console.log(`[chat][video] scelto dalla galleria: durata=${first.durationMs ?? '?'}ms`);
    // The last argument is false because the file belongs to the user's gallery. A null size
    // becomes undefined, the value that stands for an unknown size.
    await sendVideo(first.uri, first.fileSize ?? undefined, false);
  }, [sendVideo]);

  const onVideo = useCallback((camera: VideoCamera) => {
    if (!canStart()) return;
    // Two states are kept because closing resets recorderCamera to null. The facing then falls
    // back to this one, so the view keeps its camera while it disappears.
    setRecorderFacing(camera);
    setRecorderCamera(camera);
  }, []);

  const onRecorderClose = useCallback(() => setRecorderCamera(null), []);

  const onRecorderReady = useCallback(
    (uri: string) => {
      // Hides the recorder before the send starts. From here on sendVideo owns the take and
      // deletes it, whether or not it can be sent.
      setRecorderCamera(null);
      void sendVideo(uri, undefined, true);
    },
    [sendVideo],
  );

  const videoRecorder: ChatVideoRecorderProps = {
    visible: recorderCamera !== null,
    facing: recorderCamera ?? recorderFacing,
    onClose: onRecorderClose,
    onReady: onRecorderReady,
  };

  const onVoiceStart = useCallback(async () => {
    const { recorder: r, t: tr } = latest.current;
    if (!canStart() || r.phase === 'recording') return;
    // The old draft is discarded before the new recording begins, so its file is not left behind.
    if (r.phase === 'preview') await r.discard();
    log('[chat][vocale] startVoiceRecording: avvio');
    if (!(await r.start())) showAlert(tr('alert.microfono.titolo'), tr('alert.microfono.corpo'));
  }, []);

  const onVoiceStop = useCallback(async () => {
    const { recorder: r } = latest.current;
    if (r.phase !== 'recording') return;
    console.log('[chat][vocale] STOP: fermo la registrazione e mostro l anteprima');
    void appendLog('[chat][vocale] STOP: fermo la registrazione (anteprima)');
    await r.stopToPreview();
  }, []);

  const onVoiceDiscard = useCallback(async () => {
    // During a send the draft's file is being uploaded, so the bin does nothing until the send has
    // ended.
    if (voiceInFlight.current) return;
    log('[chat][vocale] CESTINO: scarto la registrazione');
    await latest.current.recorder.discard();
  }, []);

  const onVoiceSend = useCallback(async () => {
    if (!canStart() || voiceInFlight.current) return;
    // Taken before the first await, so that a second press cannot pass.
    voiceInFlight.current = true;
    const { chat: c, userId: me, token: tk, recorder: r, t: tr } = latest.current;
    try {
      // A null draft leaves through the finally block, which releases the lock, so the next press
      // is still accepted.
      const draft = await r.takeForSend();
      if (draft === null) {
        console.log('[chat][vocale] freccia: nessun file da inviare');
        return;
      }
      setVoiceBusy(true);
      try {
        const allegatoUrl = await caricaMedia(
          { id: me ?? 0, token: tk },
          {
            tipo: 'audio',
            uri: draft.uri,
            type: AUDIO_MIME_TYPE,
            name: `voice_${Date.now()}${AUDIO_FILE_EXTENSION}`,
          },
        );
        const posted = await c.sendMedia({ tipo: 'audio', allegatoUrl });
        // A post the store could not make leaves the draft for another try.
        if (posted) await r.completeSend();
        else r.failSend();
      } catch (error) {
        console.log('[chat][vocale] errore invio vocale', error);
        void appendLog(`[chat][vocale] errore invio vocale: ${errorMessage(error)}`);
        // Returns the draft to preview before the alert appears, so the user can press send again
        // without recording anew.
        r.failSend();
        showAlert(tr('alert.registrazione.titolo'), messaggioDiErrore(error, 'chat:alert.riprovaTraPoco'));
      }
    } finally {
      // Released last and on each path out of the send, including the early return; a lock left
      // set would block both sending and discarding.
      voiceInFlight.current = false;
      setVoiceBusy(false);
    }
  }, []);

  const draft = recorder.draft;
  // In preview the seconds come from the finished draft, otherwise from the running counter.
  // onAudio and onVoiceStart are the same function under two names.
  return {
    voicePhase: recorder.phase,
    voiceSeconds: recorder.phase === 'preview' ? (draft?.seconds ?? 0) : recorder.elapsedSeconds,
    voiceUri: draft?.uri ?? null,
    voiceBusy,
    videoProgress,
    sendVideo,
    videoRecorder,
    onVideo,
    onVideoGallery,
    onCamera,
    onGallery,
    onAudio: onVoiceStart,
    onVoiceStart,
    onVoiceStop,
    onVoiceDiscard,
    onVoiceSend,
  };
}
