/*
 * Checks how raw server replies become gift, sticker and map models, and which sticker list a
 * reader finally gets. The parsing tests call the endpoint functions over a recording client that
 * answers with a fixed reply, so no read or cache takes part. The catalogue tests go through
 * `readValue` and a test scope whose `stickers` call is replaced for each case, which is where the
 * fallback to the packaged stickers is decided.
 */
import { ApiException } from '@/api/apiException';
import { recordingClient } from '@/api/testing';
import { StickerItem, builtInStickers } from '@/models/chatRich';
import { GiftCatalogItem } from '@/models/gifts';
import { GiftSent, MapConfig } from '@/models/replies';
import { stickerCatalogProvider } from './chatRich';
import { readValue } from './read';
import { testScope } from './testScope';
import { ledgersApi } from '@/api/endpoints/ledgers';
import { chatRichApi } from '@/api/endpoints/chatRich';

describe('reading the replies', () => {
  test('gift items: texts in their written form, coins a number’s whole part, non-objects skipped', async () => {
    const { api } = recordingClient(() => ({
      items: [{ id: 7, name: '玫瑰', emoji: null, color: '#f43f72', coins: 10.9 }, 'rose', { coins: '30' }, null],
    }));
    // Four entries go in and two come out: 'rose' and null are not objects. The id 7 turns into
    // text and 10.9 is cut to 10, while the text '30' is not read as a number and gives 0 coins.
    expect(await ledgersApi(api).gifts()).toEqual([
      new GiftCatalogItem({ id: '7', name: '玫瑰', emoji: '', color: '#f43f72', coins: 10 }),
      new GiftCatalogItem({ id: '', name: '', emoji: '', color: '', coins: 0 }),
    ]);
  });

  test.each<[string, unknown]>([
    ['items missing', {}],
    ['items an object', { items: { id: 'rose' } }],
  ])('no gift list when %s', async (_name, reply) => {
    // A malformed reply resolves to an empty list instead of rejecting, so a caller sees no gifts
    // rather than an error.
    expect(await ledgersApi(recordingClient(() => reply).api).gifts()).toEqual([]);
  });

  test('stickers: the number falls back to the name only when missing or null', async () => {
    const { api } = recordingClient(() => ({
      items: [
        { name: '鲜花', file: 'flower.png' },
        { stickerNo: null, name: '猫脸' },
        { stickerNo: '', name: '空号' },
        { stickerNo: 12, url: '/media/s12.png' },
        7,
      ],
    }));
    const list = await chatRichApi(api).stickers();
    // An empty `stickerNo` is neither missing nor null, so it stays empty beside the name 空号. The
    // asset path exists only where a file is named, and the bare 7 is skipped.
    expect(list.map((s) => [s.stickerNo, s.name, s.url, s.file, s.assetPath])).toEqual([
      ['鲜花', '鲜花', '', 'flower.png', 'assets/images/stickers/flower.png'],
      ['猫脸', '猫脸', '', '', undefined],
      ['', '空号', '', '', undefined],
      ['12', '', '/media/s12.png', '', undefined],
    ]);
  });

  test('map settings: only the literal true counts; a number key is its text', async () => {
    const reply = { configured: 'true', key: 123, securityProxy: true, vendor: 'amap', securityDomain: 'x' };
    // The text 'true' leaves `configured` false, while the boolean true switches `securityProxy`
    // on.
    expect(await chatRichApi(recordingClient(() => reply).api).mapConfig()).toEqual(new MapConfig({ configured: false, key: '123', securityProxy: true }));
    expect(MapConfig.fromJson({ configured: true, key: null })).toEqual(new MapConfig({ configured: true, key: '', securityProxy: false }));
  });

  test('a gift goes out as peer, giftId and a numeric qty; the reply keeps three fields', async () => {
    const { api, sent } = recordingClient(() => ({ giftNo: 'g1', giftId: 'rose', giftName: '玫瑰', qty: 10, balanceCoins: 160 }));
    expect(await chatRichApi(api).sendGift('rose', 'u10002', 10)).toEqual(new GiftSent({ giftId: 'rose', giftName: '玫瑰', qty: 10 }));
    // The quantity must stay the number 10 in the body; '10' would fail this comparison.
    expect(sent).toEqual([{ method: 'POST', url: '/api/app/gifts', body: { peer: 'u10002', giftId: 'rose', qty: 10 } }]);
  });
});

describe('the sticker catalogue', () => {
  const SERVER = [new StickerItem({ stickerNo: 'st-1', name: '一', url: '', file: '' })];

  test.each<[string, () => Promise<StickerItem[]>, readonly StickerItem[]]>([
    ['the server’s list', async () => SERVER, SERVER],
    ['an empty list gives the built-in stickers', async () => [], builtInStickers],
    ['a server refusal gives the built-in stickers', () => Promise.reject(new ApiException('服务端返回 500', 500)), builtInStickers],
  ])('%s', async (_name, stickers, want) => {
    const scope = testScope({ stickers });
    // `toBe` compares identity: the fallback has to be the shared `builtInStickers` array itself,
    // not an equal copy.
    expect(await readValue(scope, stickerCatalogProvider)).toBe(want);
    scope.close();
  });

  test('any other failure is the read’s failure', async () => {
    const scope = testScope({ stickers: () => Promise.reject(new TypeError('broken')) });
    // Only an `ApiException` is turned into the packaged stickers. A TypeError is thrown on, so a
    // programming error is not hidden behind them.
    await expect(readValue(scope, stickerCatalogProvider)).rejects.toThrow('broken');
    scope.close();
  });

  test('the built-in stickers: twelve, number and name the same word, packaged art only', () => {
    // The order is pinned along with the pairs, because the whole list is compared.
    expect(builtInStickers.map((s) => `${s.stickerNo}:${s.file}`)).toEqual([
      '鲜花:flower.png',
      '猫脸:cat-face.png',
      '猫爪:paw-prints.png',
      '爱心:heart.png',
      '亲亲:kiss.png',
      '害羞:smile.png',
      '玫瑰:rose.png',
      '蛋糕:cake.png',
      '礼物:gift.png',
      '星星:star.png',
      '抱抱:hug.png',
      '大笑:laugh.png',
    ]);
    expect(builtInStickers.every((s) => s.name === s.stickerNo && s.url === '')).toBe(true);
  });
});
