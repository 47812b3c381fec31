// The browser's stand-in for the call's picture in picture: while armed, the page going to the
// background asks the browser to float the peer's video, and coming back or leaving closes it. The
// browser may refuse (it wants a touch on the page first): then the call goes on without it.
interface PipDocument {
  pictureInPictureEnabled?: boolean;
  pictureInPictureElement?: unknown;
  visibilityState?: string;
  exitPictureInPicture?(): Promise<void>;
  querySelector(selector: string): unknown;
  addEventListener(event: string, listener: () => void): void;
  removeEventListener(event: string, listener: () => void): void;
}

/** The peer's video on the call screen. */
export const REMOTE_VIDEO = '[data-testid="call-main-remote"] video';

export function createBrowserCallPip(doc: PipDocument, refused: (error: unknown) => void = () => undefined) {
  let armed = false;
  const close = () => {
    if (doc.pictureInPictureElement) void doc.exitPictureInPicture?.().catch(() => undefined);
  };
  const onVisibility = () => {
    if (doc.visibilityState === 'visible') {
      close();
      return;
    }
    const video = doc.querySelector(REMOTE_VIDEO) as { requestPictureInPicture?(): Promise<unknown> } | null;
    if (!armed || !video?.requestPictureInPicture || doc.pictureInPictureElement) return;
    video.requestPictureInPicture().catch(refused);
  };
  return {
    setEnabled(on: boolean) {
      if (on === armed) return;
      armed = on;
      if (on) doc.addEventListener('visibilitychange', onVisibility);
      else {
        doc.removeEventListener('visibilitychange', onVisibility);
        close();
      }
    },
    leave() {
      close();
    },
  };
}

let made: ReturnType<typeof createBrowserCallPip> | null = null;

export function browserCallPip(): object | null {
  const doc = (globalThis as { document?: PipDocument }).document;
  if (!doc?.pictureInPictureEnabled) return null;
  return (made ??= createBrowserCallPip(doc));
}
