/*
 * Lets a member pay coins to send a gift to another member, and serves the sticker list and map
 * settings. A gift request is checked first, then the coins are taken, and only after that is the
 * gift recorded in this area, in the sender's gifts-sent ledger and in the chat, where it is
 * relayed as a message. Stickers and map settings are answered straight from the area state, which
 * the test routes can replace while the server runs.
 */
import { randomBytes } from 'node:crypto';
import type { RouteModule } from './index';
import { areaState } from '../areaState';
import { memberIdOfPeer, peerKeyOf } from '../chatData';
import { bodyOf, fail, isObject, textOf } from '../http';
import { imArea, relayMessage } from '../imHub';
import { coinsPerYuan, spendCoins } from '../payData';
import type { JsonObject } from '../state';
import { appendChatMessage } from './chat';
import { payState } from './pay';
import { walletState } from './wallet';

/**
 * One paid gift. `coins` is the total for the whole quantity, not the unit price, and `peer` is
 * the recipient's key as the request gave it.
 */
export interface DevGiftSent {
  giftNo: string;
  fromId: number;
  peer: string;
  giftId: string;
  qty: number;
  coins: number;
  atMs: number;
}

interface ChatRichArea {
  /** The sticker catalogue as the server answers it ("items"). */
  stickers: unknown[];
  map: JsonObject;
  /**
   * In sending order, oldest first, unlike the gifts-sent ledger, which puts the newest first.
   */
  sent: DevGiftSent[];
}

/**
 * The largest quantity accepted in one request, itself included.
 */
const MAX_QTY = 9999;

/**
 * Builds new arrays and a new map object on each call, so a change to one seeded area cannot show
 * up in another.
 */
function seedChatRich(): ChatRichArea {
  return {
    stickers: [
      ['st-flower', '鲜花', 'flower.png'],
      ['st-cat', '猫脸', 'cat-face.png'],
      ['st-paw', '猫爪', 'paw-prints.png'],
      ['st-heart', '爱心', 'heart.png'],
      ['st-kiss', '亲亲', 'kiss.png'],
      ['st-smile', '害羞', 'smile.png'],
      ['st-rose', '玫瑰', 'rose.png'],
      ['st-cake', '蛋糕', 'cake.png'],
      ['st-gift', '礼物', 'gift.png'],
      ['st-star', '星星', 'star.png'],
      ['st-hug', '抱抱', 'hug.png'],
      ['st-laugh', '大笑', 'laugh.png'],
    ].map(([stickerNo, name, file]) => ({ stickerNo, name, url: '', file })),
    map: { configured: true, vendor: 'amap', key: 'standin-map-key', securityProxy: false, securityDomain: '' },
    sent: [],
  };
}

const chatRichArea = areaState<ChatRichArea>('chatRich', seedChatRich);

/** Gift sending (paid in coins; the catalogue is the ledgers area's), the sticker catalogue and the map settings. */
export const chatRichRoutes: RouteModule = (app, ctx) => {
  // Looked up at each use rather than once at registration, so handlers see lists and settings
  // that a test route has just replaced.
  const area = () => chatRichArea(ctx.db);

  app.post('/api/app/gifts', { preHandler: ctx.auth.member }, async (req, reply) => {
    const me = ctx.auth.of(req).member;
    const body = bodyOf(req);
    const peer = textOf(body, 'peer');
    const giftId = textOf(body, 'giftId');
    const qty = body.qty;
    const peerId = memberIdOfPeer(peer);
    // A key that yields no member id and an id with no member both end as undefined, and so share
    // the 404 below.
    const to = peerId === null ? undefined : ctx.db.memberById(peerId);
    if (to === undefined) return fail(reply, 404, '没有这位会员');
    if (to.id === me.id) return fail(reply, 400, '不能给自己送礼物');
    const ledgers = walletState(ctx.db);
    const gift = ledgers.gifts.find((g) => g.id === giftId);
    if (gift === undefined) return fail(reply, 404, '没有这件礼物');
    if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1 || qty > MAX_QTY) return fail(reply, 400, '礼物数量不对');
    const coins = gift.coins * qty;
    // The step that takes the coins, so every other check stands above it. When it fails the
    // handler returns before anything is recorded, and no gift or message exists without payment.
    const spent = spendCoins(payState(ctx.db), me.id, coins, '送礼物', `送给 ${to.nick} ${gift.name}×${qty}`);
    if (!spent.ok) return fail(reply, 400, '金币不足，请先充值');
    // Six random bytes give twelve hex digits. The number also serves as the row's cursor in the
    // gifts-sent ledger.
    const giftNo = `g-${randomBytes(6).toString('hex')}`;
    const at = Date.now();
    area().sent.push({ giftNo, fromId: me.id, peer, giftId, qty, coins, atMs: at });
    // The member's gifts-sent ledger lists it too.
    const sentBefore = ledgers.giftsSent.get(me.id) ?? [];
    ledgers.giftsSent.set(me.id, [{ cursor: giftNo, giftId, qty, toId: to.id, atMs: at }, ...sentBefore]);
    // Stored directly because the ordinary send path refuses the kind 'gift'; its `draftOf` knows
    // text, photo, voice, sticker and location.
    const message = appendChatMessage(ctx.db, peerKeyOf(me.id), peer, { kind: 'gift', giftId, giftQty: qty });
    relayMessage(imArea(ctx.db), message, 'msg');
    return {
      giftNo,
      peer,
      giftId,
      giftName: gift.name,
      qty,
      coins,
      amountFen: Math.floor((coins * 100) / coinsPerYuan(ctx.db)),
      balanceCoins: spent.balance,
      message: '礼物已送出',
    };
  });

  app.get('/api/app/stickers', { preHandler: ctx.auth.member }, async () => ({ items: area().stickers }));

  app.get('/api/app/map/config', { preHandler: ctx.auth.member }, async () => area().map);

  if (!ctx.settings.testRoutes) return;

  // {items}: the sticker catalogue the server answers from now on (an empty list included).
  app.post('/__test/chatRich/stickers', async (req, reply) => {
    const items = bodyOf(req).items;
    if (!Array.isArray(items)) return fail(reply, 400, '需要 items 列表');
    area().stickers = items;
    return { message: 'ok' };
  });

  // {configured, key, securityProxy}: the map settings the server answers from now on.
  app.post('/__test/chatRich/map', async (req, reply) => {
    const body = bodyOf(req);
    if (!isObject(body) || typeof body.configured !== 'boolean') return fail(reply, 400, '需要 configured');
    // Defaults come first and the body last, so sent fields win. The settings are rebuilt, not
    // merged with the old ones: sending only `configured` resets the key to ''.
    area().map = { vendor: 'amap', securityDomain: '', key: '', securityProxy: false, ...body };
    return { message: 'ok' };
  });

  // The gifts sent so far.
  app.get('/__test/chatRich/gifts', async () => ({ sent: area().sent }));
};
