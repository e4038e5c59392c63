// The catalogues behind a conversation's gifts and stickers: the gift
// catalogue, and the sticker catalogue with its packaged fallback.
import { FieldsOf, JsonObject, text } from '@/models/json';

/** One gift of the catalogue; `coins` is the price of one. */
const STICKER_DIR = 'assets/images/stickers/';

/** One sticker; `stickerNo` is what a sticker message carries. */
export class StickerItem {
  readonly stickerNo!: string;
  readonly name!: string;
  /** The art on the server; "" for none. */
  readonly url!: string;
  /** The packaged art's file name; "" for none. */
  readonly file!: string;

  constructor(fields: Omit<FieldsOf<StickerItem>, 'assetPath'>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): StickerItem {
    const no = j.stickerNo === undefined || j.stickerNo === null ? text(j, 'name') : text(j, 'stickerNo');
    return new StickerItem({ stickerNo: no, name: text(j, 'name'), url: text(j, 'url'), file: text(j, 'file') });
  }

  /** Where the packaged art lies; undefined without a file. */
  get assetPath(): string | undefined {
    return this.file === '' ? undefined : STICKER_DIR + this.file;
  }
}

const BUILT_IN: ReadonlyArray<readonly [string, string]> = [
  ['鲜花', 'flower.png'],
  ['猫脸', 'cat-face.png'],
  ['猫爪', 'paw-prints.png'],
  ['爱心', 'heart.png'],
  ['亲亲', 'kiss.png'],
  ['害羞', 'smile.png'],
  ['玫瑰', 'rose.png'],
  ['蛋糕', 'cake.png'],
  ['礼物', 'gift.png'],
  ['星星', 'star.png'],
  ['抱抱', 'hug.png'],
  ['大笑', 'laugh.png'],
];

/** The catalogue used when the server gives none: its art comes with the app. */
export const builtInStickers: readonly StickerItem[] = BUILT_IN.map(
  ([word, file]) => new StickerItem({ stickerNo: word, name: word, url: '', file }),
);
