// The hosts over the whole app that only the signed-in screens use (the call sync, the in-call bar and picture,
// the guard that stops playback for a call, the in-app browser's sheet, the hold layer, the dust of deleted rows, the round recorder, the animation library's
// reduced-motion switch, the in-app notices' banner). On the phone the whole bundle is loaded at once,
// so they are the hosts themselves; the web edition's form draws them once their script is in.
export { CallSync } from '@/app/CallSync';
export { AudioGuard } from '@/screens/calls/AudioGuard';
export { BrowserSheet } from '@/screens/browser/BrowserSheet';
export { HoldLayer } from '@/screens/chat/menus/HoldLayer';
export { CallBar, CallFloat } from '@/screens/calls/CallHost';
export { MotionConfig } from '@/app/motionConfig';
export { NoticeBanner } from '@/app/notices/NoticeBanner';
export { DustHost } from '@/ui/dust/DustHost';
export { RoundRecorderHost } from '@/screens/composer/recording/roundRecorderHost';
