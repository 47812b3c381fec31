// The service's sticker calls: one request each, answers passed on as they came, failures not caught.
import { api, apiPath, fixed, pathWith, type RequestOptions } from '@/service/api';
import { STICKER_PACKS_FIELD, StickerPaths as P } from '@/service/wire/stickers';

export interface Sticker {
  id: string;
  packId: string;
  emoji: string;
  mediaId: string;
  animated: boolean;
}

export interface StickerPack {
  id: string;
  name: string;
  title: string;
  official: boolean;
  mine: boolean;
  installed: boolean;
  personal: boolean;
  hidden: boolean;
  credit: string | null;
  stickers: Sticker[];
  updatedAt: number;
}

export interface NewSticker {
  mediaId: string;
  emoji: string;
  animated: boolean;
}

export interface NewPersonalSticker {
  mediaId: string;
  emoji: string;
}

/**
 * The list's field name comes from the wire constant, so the type and the code that unwraps the
 * answer cannot drift apart.
 */
type PackList = { [STICKER_PACKS_FIELD]: StickerPack[] };

/**
 * Without a suffix this is the path of the pack itself; the suffix selects a part below it, such
 * as its order or its installation.
 */
const pack = (id: string, suffix = '') => pathWith(P.packPrefix, id, suffix);
/**
 * The constant path parts are wrapped in fixed, while the two ids go in as plain substitutions.
 */
const packSticker = (id: string, stickerId: string) => apiPath`${fixed(P.packPrefix)}${id}${fixed(P.stickerPart)}${stickerId}`;

export const stickerApi = {
  fetchMine: () => api.get<{ packs: StickerPack[]; favorites: Sticker[] }>(P.mine),
  // Unwraps the answer, so callers get the array of packs and not the object around it.
  fetchFeatured: async (options?: RequestOptions) => (await api.get<PackList>(P.featured, options))[STICKER_PACKS_FIELD],
  searchPacks: async (query: string, options?: RequestOptions) =>
    (await api.get<PackList>(pathWith(P.searchPrefix, query), options))[STICKER_PACKS_FIELD],
  // An id and a name share one path; the caller does not say which of them it passes.
  fetchPack: (idOrName: string, options?: RequestOptions) => api.get<StickerPack>(pack(idOrName), options),
  createPack: (title: string, name: string) => api.post<StickerPack>(P.packs, { title, name }),
  renamePack: (id: string, title: string) => api.patch<StickerPack>(pack(id), { title }),
  deletePack: (id: string) => api.delete<void>(pack(id)),
  addSticker: (id: string, body: NewSticker) => api.post<StickerPack>(pack(id, P.stickersPart), body),
  setStickerEmoji: (id: string, stickerId: string, emoji: string) => api.patch<StickerPack>(packSticker(id, stickerId), { emoji }),
  // Answers with the whole pack after the removal, which lets the caller replace its copy without
  // another fetch.
  deleteSticker: (id: string, stickerId: string) => api.delete<StickerPack>(packSticker(id, stickerId)),
  orderStickers: (id: string, ids: string[]) => api.put<StickerPack>(pack(id, P.orderPart), { ids }),
  // Installing answers with the pack, whereas uninstalling the same path answers with nothing, so
  // that caller has to work out the new state itself.
  installPack: (id: string) => api.put<StickerPack>(pack(id, P.installPart)),
  uninstallPack: (id: string) => api.delete<void>(pack(id, P.installPart)),
  orderPacks: (ids: string[]) => api.put<void>(P.packOrder, { ids }),
  addFavorite: (stickerId: string) => api.put<void>(pathWith(P.favoritePrefix, stickerId)),
  removeFavorite: (stickerId: string) => api.delete<void>(pathWith(P.favoritePrefix, stickerId)),
  // A personal sticker is answered as a single sticker, not as a pack.
  createPersonal: (body: NewPersonalSticker) => api.post<Sticker>(P.personal, body),
  deletePersonal: (stickerId: string) => api.delete<void>(pathWith(P.personalPrefix, stickerId)),
};
