// What the sticker maker screen does between opening and leaving: it reads the source, has the
// clip chosen, turns the editor's scene into a still file or a moving sticker, and then either
// answers the waiting pack or makes a personal sticker with its emoji. Once the screen has closed,
// nothing more happens: no answer, no navigation, and no personal sticker created.
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { HOME_ROUTE, routeHref } from '@/app/routeTable';
import { reportUnexpected } from '@/features/crash';
import { feedback } from '@/features/feedback';
import { GENERIC_KEY, NETWORK_KEY, StickerPictureError, stickerErrorKey } from '@/features/stickers/errors';
import { canSendMadeSticker, finishPackSticker, sendMadeSticker, type MakerSource } from '@/features/stickers/makerEntry';
import { prepareSticker, stickerMediaId, type PreparedSticker, type StickerMedia } from '@/features/stickers/packPictures';
import { addRecent } from '@/features/stickers/recents';
import type { Sticker } from '@/features/stickers/stickerApi';
import type { ClipRange } from '@/features/stickers/stickerFrames';
import { createPersonalSticker } from '@/features/stickers/stickerOps';
import { logEvent } from '@/features/usage';
import type { EditorScene, Placement, SceneImages } from '@/media/scene/scene';
import { showAlert } from '@/ui/dialogs/alert';
import { i18n } from '@/ui/i18n';
import type { TextKey } from '@/ui/i18n/keys';

/**
 * What reading a moving picture gives: the poster becomes the picture in the editor, the durations
 * go to the sticker making, and the size is used when the file is tried as it is.
 */
export interface GifFacts {
  poster: string;
  durations: number[];
  width: number;
  height: number;
}

/**
 * The video's facts, kept from the first read. Without them no clip can be chosen, because the
 * poster is drawn from them.
 */
export interface ClipVideo {
  width: number;
  height: number;
  duration: number;
}

/**
 * Input for making a moving sticker. In this hook clip is sent only for a video and durations only
 * for a GIF; both kinds carry the edited scene and its images.
 */
export interface MovingRequest {
  kind: 'gif' | 'video';
  uri: string;
  scene: EditorScene;
  images: SceneImages;
  clip?: ClipRange;
  durations?: number[];
  onProgress?: (done: number, total: number) => void;
  /**
   * Shared with the caller, who sets current to true while the making runs. It is an object so
   * that the change is seen without a new call.
   */
  stop?: { current: boolean };
}

/** What the maker draws with: the moving sticker maker and the still sticker file. */
export interface MakerTools {
  /**
   * Null or undefined means the file has nothing to animate: the hook then drops the moving kind
   * and edits the file as a still picture.
   */
  readGif(uri: string): Promise<GifFacts | null | undefined>;
  readVideo(uri: string): Promise<ClipVideo>;
  videoPoster(uri: string, video: ClipVideo, clip: ClipRange): Promise<string>;
  stillOf(scene: EditorScene, images: SceneImages): string | Promise<string>;
  /**
   * Compares the scene at finishing with the placement it had when the editor first loaded. True
   * lets a GIF be tried as it is instead of being made again.
   */
  untouched(scene: EditorScene, first: Placement): boolean;
  makeAnimatedSticker(request: MovingRequest): Promise<{ id: string; animated: boolean }>;
  makeStickerFile(scene: EditorScene, images: SceneImages): Promise<StickerMedia>;
  /** Nothing left of the picture, or too heavy even after every reduction. */
  failureOf(error: unknown): 'empty' | 'heavy' | null;
}

export type MakerPhase = 'failed' | 'trimming' | 'waiting' | 'editing' | 'made';

/** The maker's route texts: the file, the chat it came from, its source and the pack request. */
export interface MakerRoute {
  uri: string;
  chatId?: string;
  source?: MakerSource;
  request?: string;
}

/**
 * The router gives an array when a parameter is repeated in the address, so both shapes have to be
 * accepted.
 */
type RouteParams = Partial<Record<'uri' | 'chatId' | 'source' | 'request', string | string[]>>;

/**
 * An array or an empty text counts as missing, so a repeated parameter is ignored instead of one
 * value being picked from it.
 */
const text = (v: string | string[] | undefined): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** The route's texts as the maker reads them: only "gif" and "video" are sources; a missing `uri` is "". */
export function makerRoute(params: RouteParams): MakerRoute {
  const chatId = text(params.chatId);
  const source = text(params.source);
  const request = text(params.request);
  const uri = text(params.uri);
  return {
    uri: uri ?? '',
    ...(chatId ? { chatId } : null),
    ...(source === 'gif' || source === 'video' ? { source } : null),
    ...(request ? { request } : null),
  };
}

const t = (key: TextKey, options?: Record<string, unknown>) => i18n.t(key, options);

/**
 * With no page to go back to, as when the maker was opened directly, it goes home. It uses replace
 * so that the back action does not return to a finished maker.
 */
function leaveScreen(): void {
  if (router.canGoBack()) router.back();
  else router.replace(routeHref(HOME_ROUTE));
}

/**
 * Runs one maker screen. Reading gives a picture (a video needs a clip first), finish makes the
 * sticker, and ready either answers the waiting pack or opens the emoji sheet, after which upload
 * creates a personal sticker and send offers it to the chat. The tools are loaded at each step
 * that needs them, so a loading failure is handled by that step.
 */
export function useStickerMaker(route: MakerRoute, loadTools: () => Promise<MakerTools>) {
  const { uri, chatId, source } = route;
  const request = route.request ?? '';
  // Starts as the route's source but may become null when a GIF turns out not to move. Later steps
  // go by kind, not by source.
  const [kind, setKind] = useState<'gif' | 'video' | null>(source ?? null);
  const [video, setVideo] = useState<ClipVideo | null>(null);
  const [gif, setGif] = useState<GifFacts | null>(null);
  const [clip, setClip] = useState<ClipRange | null>(null);
  // A photo can be edited at once. A GIF or video stays null until its poster is ready, which
  // keeps the editor from opening.
  const [picture, setPicture] = useState<string | null>(source ? null : uri);
  const [loadFailed, setLoadFailed] = useState(false);
  const [busy, setBusyState] = useState(false);
  const [still, setStill] = useState<StickerMedia | null>(null);
  const [madeId, setMadeId] = useState<string | null>(null);
  const [stillPicture, setStillPicture] = useState<string | null>(null);
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  const [sheet, setSheet] = useState(false);
  const [made, setMade] = useState<Sticker | null>(null);
  const [cutoutUsed, setCutoutUsed] = useState(false);

  const firstPlacement = useRef<Placement | null>(null);
  // A ref to a replaceable object: each making gets its own stop signal, so a signal set for an
  // earlier one does not stop the next.
  const stop = useRef({ current: false });
  const closed = useRef(false);
  const answered = useRef(false);
  // The same fact as the busy state, but readable at once. Two quick presses can arrive before a
  // render, when the state would still say false.
  const busyNow = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Kept where the late steps read them at once.
  const latest = useRef({ still, madeId, stillPicture, kind, gif, video, clip, cutoutUsed, made });
  // Has no dependency list, so it copies the state after each render. Steps that go on before the
  // next render also write their result into latest.current themselves.
  useEffect(() => {
    latest.current = { still, madeId, stillPicture, kind, gif, video, clip, cutoutUsed, made };
  });

  const setBusy = useCallback((on: boolean) => {
    busyNow.current = on;
    setBusyState(on);
  }, []);

  /** A pack request not answered yet gets nothing; the maker answers each request once. */
  const answer = useCallback(
    (result: PreparedSticker | null) => {
      if (answered.current) return;
      // Marked before the result is handed over, so the null sent by close or by the unmount
      // cleanup cannot follow a real answer.
      answered.current = true;
      finishPackSticker(request, result);
    },
    [request],
  );

  /** Leaves for good: making stops, a pack still waiting gets nothing, and the route goes. */
  const close = useCallback(() => {
    if (closed.current) return;
    // Set before leaving, because late promises check it before they touch state and the unmount
    // cleanup may follow directly.
    closed.current = true;
    stop.current.current = true;
    answer(null);
    leaveScreen();
  }, [answer]);

  // The system's back action, or anything else that takes the screen away.
  useEffect(
    () => () => {
      closed.current = true;
      stop.current.current = true;
      if (timer.current) clearTimeout(timer.current);
      answer(null);
    },
    [answer],
  );

  // Reading the source; a late answer for a closed screen or another source is dropped.
  useEffect(() => {
    if (!source) return;
    // Belongs to this run of the effect. When uri or source changes, the cleanup sets it to false
    // and the older read can no longer overwrite the newer one; closed covers the screen being
    // gone.
    let current = true;
    if (source === 'gif') {
      loadTools()
        .then((moving) => moving.readGif(uri))
        .then(
          (facts) => {
            if (!current || closed.current) return;
            if (facts) {
              setGif(facts);
              setPicture(facts.poster);
            } else {
              setKind(null);
              setPicture(uri);
            }
          },
          (error: unknown) => {
            // Reported even if the screen has closed; only the change of state depends on the
            // screen still being there.
            reportUnexpected(error, 'stickers: read a GIF');
            if (current && !closed.current) setLoadFailed(true);
          },
        );
    } else {
      loadTools()
        .then((moving) => moving.readVideo(uri))
        .then(
          (facts) => {
            if (current && !closed.current) setVideo(facts);
          },
          (error: unknown) => {
            reportUnexpected(error, 'stickers: read a video');
            if (current && !closed.current) setLoadFailed(true);
          },
        );
    }
    return () => {
      current = false;
    };
    // One read per file and source.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, source]);

  const chooseClip = useCallback(
    (range: ClipRange) => {
      // Nothing happens until the video has been read, because the poster needs its facts.
      const facts = latest.current.video;
      if (!facts) return;
      // Set before the poster exists, so the phase goes from trimming to waiting, and to editing
      // once the picture arrives.
      setClip(range);
      loadTools()
        .then((moving) => moving.videoPoster(uri, facts, range))
        .then(
          (poster) => {
            if (!closed.current) setPicture(poster);
          },
          (error: unknown) => {
            reportUnexpected(error, 'stickers: a still of a video');
            if (!closed.current) setLoadFailed(true);
          },
        );
    },
    [loadTools, uri],
  );

  const onLoaded = useCallback((scene: EditorScene) => {
    // The baseline for untouched. It has to be recorded before the user moves anything.
    firstPlacement.current = scene.placement;
  }, []);

  const failed = useCallback((error: unknown, area: string, tools: MakerTools | null) => {
    feedback.warning();
    // When loading the tools was what failed, tools is null and the general error texts are used.
    const kind = tools?.failureOf(error) ?? null;
    let key: TextKey;
    if (kind === 'empty') key = 'stickerMaker.empty';
    else if (kind === 'heavy') key = 'stickerMaker.heavy';
    else {
      key = stickerErrorKey(error);
      // Only errors without a text of their own, and network errors, are reported. Known refusals,
      // such as a picture beyond the limits, are explained to the user and not logged as
      // unexpected.
      if (key === GENERIC_KEY || key === NETWORK_KEY) reportUnexpected(error, area);
    }
    showAlert(t('stickerMaker.title'), t(key));
  }, []);

  const ready = useCallback(
    (result: PreparedSticker) => {
      if (closed.current) return;
      if (request) {
        // The order matters: close answers null, and the first answer wins, so the result has to
        // be given before closing.
        answer(result);
        close();
        return;
      }
      setSheet(true);
    },
    [answer, close, request],
  );

  const finishMoving = useCallback(
    async (scene: EditorScene, images: SceneImages) => {
      // Read from latest because this runs from a timer, after the render whose values finish was
      // built with.
      const { kind: source, gif: facts, clip: range } = latest.current;
      if (!source) return;
      let moving: MakerTools | null = null;
      try {
        moving = await loadTools();
        // Drawn first because both ways below need it: a moving sticker is previewed by this
        // still, and the result passed to ready carries its uri.
        const stillUri = await moving.stillOf(scene, images);
        setStillPicture(stillUri);
        // Sending the file as it is avoids making it again. Without a recorded first placement
        // there is nothing to compare with, and the sticker is made from the frames.
        if (source === 'gif' && firstPlacement.current && moving.untouched(scene, firstPlacement.current)) {
          try {
            const asIs = await prepareSticker({ kind: 'image', uri, width: facts?.width ?? 0, height: facts?.height ?? 0 });
            // Without media in the result, the code falls through and makes the sticker from its
            // frames, just as after a refusal.
            if (asIs.media) {
              setStill(asIs.media);
              latest.current.still = asIs.media;
              ready({ ...asIs, uri: stillUri });
              return;
            }
          } catch (error) {
            // A GIF beyond the pack limits is made anew from its frames.
            if (!(error instanceof StickerPictureError)) throw error;
          }
        }
        // An earlier making may have been stopped by the user, and its signal stays true. Reusing
        // it would stop this one at the start.
        stop.current = { current: false };
        setProgress({ done: 0, total: 1 });
        const answer = await moving.makeAnimatedSticker({
          kind: source,
          uri,
          scene,
          images,
          ...(source === 'video' && range ? { clip: range } : null),
          ...(source === 'gif' ? { durations: facts?.durations ?? [] } : null),
          onProgress: (done, total) => {
            if (!closed.current) setProgress({ done, total });
          },
          stop: stop.current,
        });
        setMadeId(answer.id);
        latest.current.madeId = answer.id;
        ready({ animated: answer.animated, uri: stillUri, madeId: answer.id });
      } catch (error) {
        // A making the user stopped ends quietly: the rejection it causes is not a failure to warn
        // about.
        if (!stop.current.current && !closed.current) failed(error, 'stickers: make a moving sticker', moving);
      } finally {
        // Also runs after the early return above. When ready has closed the screen, nothing is
        // left to reset.
        if (!closed.current) {
          setProgress(null);
          setBusy(false);
        }
      }
    },
    [failed, loadTools, ready, setBusy, uri],
  );

  const finish = useCallback(
    (scene: EditorScene, images: SceneImages) => {
      // Checks the ref, not the state, so a second press within the same render starts no second
      // making.
      if (busyNow.current || closed.current) return;
      setBusy(true);
      setStill(null);
      setMadeId(null);
      // The setters above show only after the next render, so latest is cleared by hand.
      // Otherwise, if this attempt failed, upload could still find the sticker of the previous
      // one.
      latest.current = { ...latest.current, still: null, madeId: null };
      setCutoutUsed(scene.cutout);
      latest.current.cutoutUsed = scene.cutout;
      // The short wait lets the busy state be drawn before the heavy work begins. The timer is
      // kept so that leaving within it cancels the making.
      timer.current = setTimeout(() => {
        timer.current = null;
        if (latest.current.kind) {
          void finishMoving(scene, images);
          return;
        }
        // Kept outside the chain so that the failure branch can ask the tools what went wrong, if
        // they were loaded at all.
        let tools: MakerTools | null = null;
        loadTools()
          .then((loaded) => {
            tools = loaded;
            return loaded.makeStickerFile(scene, images);
          })
          .then(
            (media) => {
              if (closed.current) return;
              setStill(media);
              latest.current.still = media;
              setBusy(false);
              ready({ animated: false, uri: media.original.uri, media });
            },
            (error: unknown) => {
              if (closed.current) return;
              setBusy(false);
              failed(error, 'stickers: make the sticker picture', tools);
            },
          );
      }, 16);
    },
    [failed, finishMoving, loadTools, ready, setBusy],
  );

  const upload = useCallback(
    async (emoji: string) => {
      setSheet(false);
      // At most one of file and id is set: finish clears both, a still picture or an untouched GIF
      // sets file, and a making sets id.
      const { still: file, madeId: id, cutoutUsed: cutout, kind: source } = latest.current;
      if (!file && !id) return;
      setBusy(true);
      try {
        const mediaId = await stickerMediaId({
          animated: !!id,
          uri: file?.original.uri ?? '',
          ...(file ? { media: file } : null),
          ...(id ? { madeId: id } : null),
        });
        // Closed while uploading: the sticker was discarded.
        if (closed.current) return;
        const sticker = await createPersonalSticker({ mediaId, emoji });
        if (closed.current) return;
        setMade(sticker);
        feedback.success();
        // A null kind is logged as "photo", which includes a GIF that turned out to have nothing
        // to animate.
        logEvent('sticker_made', { cutout, source: source ?? 'photo' });
      } catch (error) {
        if (closed.current) return;
        feedback.warning();
        reportUnexpected(error, 'stickers: upload a personal sticker');
        showAlert(t('stickerMaker.title'), t(stickerErrorKey(error)));
      } finally {
        if (!closed.current) setBusy(false);
      }
    },
    [setBusy],
  );

  const send = useCallback(() => {
    const sticker = latest.current.made;
    // The sticker joins the recents only when a chat took it, stored as pack id and sticker id
    // joined by a slash. The maker closes either way, and the saving is not waited for.
    if (sticker && sendMadeSticker(chatId, sticker)) void addRecent('stickers', `${sticker.packId}/${sticker.id}`);
    close();
  }, [chatId, close]);

  const cancel = useCallback(() => {
    // The sticker already exists, so there is nothing to discard and no question to ask.
    if (latest.current.made) {
      close();
      return;
    }
    // While a moving sticker is being made, cancel only stops that and stays in the editor, so the
    // edit is kept.
    if (progress) {
      stop.current.current = true;
      return;
    }
    showAlert(t('stickerMaker.discardTitle'), t('stickerMaker.discardBody'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('stickerMaker.discard'),
        style: 'destructive',
        onPress: () => {
          // Discarding a video edit goes back to choosing the clip: with clip null, the phase is
          // trimming again. After a failed load that would not work, since the failed phase comes
          // first, so the screen closes.
          if (latest.current.kind === 'video' && !loadFailed) {
            setPicture(null);
            setClip(null);
            firstPlacement.current = null;
            return;
          }
          close();
        },
      },
    ]);
  }, [close, loadFailed, progress]);

  const stopMaking = useCallback(() => {
    stop.current.current = true;
  }, []);

  // The order decides. A made sticker wins over the rest, a failure wins over missing data, and a
  // video without a clip is trimming even though its picture is still null. With a clip but no
  // poster yet it is waiting; a photo goes straight to editing.
  const phase: MakerPhase = made ? 'made' : loadFailed ? 'failed' : kind === 'video' && !clip ? 'trimming' : picture === null ? 'waiting' : 'editing';

  // Both sheet and made picture prefer the still drawn for a moving sticker. For a photo none was
  // drawn, so the finished file itself is shown.
  return {
    phase,
    kind,
    video,
    uri,
    picture,
    busy,
    progress,
    sheet,
    made,
    sheetPicture: stillPicture ?? still?.original.uri,
    madePicture: stillPicture ?? still?.original.uri ?? null,
    canSend: made ? canSendMadeSticker(chatId) : false,
    onLoaded,
    finish,
    upload,
    send,
    cancel,
    close,
    chooseClip,
    closeSheet: () => setSheet(false),
    stopMaking,
  };
}
