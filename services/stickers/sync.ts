// Loading and reloading the user's sticker packs. The sticker store's reloads come with the
// sticker screens; until then there is nothing to load.

/** Loads the stored sticker state and reloads the user's packs and favourites. */
export async function startStickers(): Promise<void> {}

/** Reloads the user's packs, and a pack that changed. */
export function stickersChanged(_packId?: string): void {}
