import { ApiException } from '@/api/apiException';
import { builtInStickers, type StickerItem } from '@/models/chatRich';
import { readKeys } from './keys';
import { read } from './read';
import { chatRichApi } from '@/api/endpoints/chatRich';

// Both catalogues outlive a change of account. A failed read is tried again
// by the next sheet that opens, since the sheets offer no retry of their own.

/** The sticker catalogue: the server's, or the packaged stickers when it has none or refuses. */
export const stickerCatalogProvider = read<readonly StickerItem[]>(
  readKeys.stickerCatalog,
  async ({ api }) => {
    try {
      const list = await chatRichApi(api).stickers();
      return list.length === 0 ? builtInStickers : list;
    } catch (e) {
      if (e instanceof ApiException) return builtInStickers;
      throw e;
    }
  },
  { keepsFailure: false },
);
