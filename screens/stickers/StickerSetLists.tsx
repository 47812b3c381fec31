// The groups of server sticker sets. Server sets come with the sticker calls of the service;
// until then the state holds none, and a group without sets draws nothing.
import { useStickerSets } from '@/services/stickers/stickerState';

export function MyStickerSets(_props: { editing: boolean }) {
  useStickerSets();
  return null;
}

export function OfferedStickerSets(_props: { query: string }) {
  useStickerSets();
  return null;
}
