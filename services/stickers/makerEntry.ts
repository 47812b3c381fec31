// Stand-in: the sticker maker's entry comes with the sticker maker. This least form keeps the
// receivers of stickers made for a chat; the maker itself is off, so nothing is made yet.
export interface MadeSticker {
  packId: string;
  id: string;
}

const receivers = new Map<string, (sticker: MadeSticker) => void>();

export function acceptMadeStickers(chatId: string, handler: (sticker: MadeSticker) => void): () => void {
  receivers.set(chatId, handler);
  return () => {
    if (receivers.get(chatId) === handler) receivers.delete(chatId);
  };
}

/** Hands a made sticker to the chat's receiver (the maker calls this). */
export function deliverMadeSticker(chatId: string, sticker: MadeSticker): void {
  receivers.get(chatId)?.(sticker);
}

export function stickerMakerOn(): boolean {
  return false;
}

export function openStickerMaker(_fileUri: string, _chatId: string, _source?: 'gif'): void {}

export async function pickPhotoForSticker(_chatId: string): Promise<void> {}
