// The four panes of the shop centre: its services, its orders, its team, its rules.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { readErrorText } from '@/api/apiException';
import { ShopOrderSummary, type Order } from '@/models/replies/orders';
import type { ShopMatchmaker, ShopService, ShopStaffMember } from '@/models/shop';
import { Card } from '@/widgets/Card';
import { PillButton } from '@/widgets/PillButton';
import { appGo } from '@/router/appNav';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { initialOr } from '@/util/graphemes';
import { AppText } from '@/widgets/AppText';
import { MediaImage } from '@/widgets/MediaImage';
import { AMBER, AMBER_SOFT, AMBER_TINT, GREEN, GREEN_TINT, GREY_TINT, RED, ROSE, SecTitle, SegmentTabs, Tag, VIOLET, VIOLET_PILL, VIOLET_TINT } from './pieces';
import { ORDER_TABS, SHOP_RULES, matchmakerLineOf, serviceLineOf, staffLineOf, staffNameOf } from './shopRules';
import type { ShopPageState } from './useShopPage';

/** A read's state as a pane shows it: the failure, the first load, or its value. */
function ReadState<T>({
  read,
  errorKey,
  loading,
  children,
}: {
  /**
   * Only these three fields are looked at, so the result of a query hook fits as it is. A reload
   * running behind a value already held makes no difference here: the value stays on screen.
   */
  read: { isError: boolean; error: unknown; data: T | undefined };
  errorKey: string;
  loading: string;
  /**
   * A function and not ready-made elements, because it must not run before there is a value. The
   * panes can therefore read book.items or book.hasShop inside it without guarding against
   * undefined.
   */
  children: (value: T) => ReactNode;
}) {
  const t = useTokens();
  // The failure is tested before the data, so a read that failed but still holds an earlier value
  // shows the error text and not the earlier rows. Swapping the two tests would hide a failed
  // refresh behind old content.
  if (read.isError) {
    return (
      <AppText testID={errorKey} style={[styles.small, { color: RED }]}>
        {readErrorText(read.error)}
      </AppText>
    );
  }
  // Only undefined counts as not yet loaded. An empty list is a value and goes on to the children,
  // which choose their own text for it; a truthiness test here would leave a value such as 0 or an
  // empty string on the loading text.
  if (read.data === undefined) return <AppText style={[styles.small, { color: t.textMuted }]}>{loading}</AppText>;
  return <>{children(read.data)}</>;
}

/**
 * Serves both standing explanations and the empty-state lines of the panes. The testID is optional
 * and passed on as undefined when a line has none.
 */
function Muted({ text, testID }: { text: string; testID?: string }) {
  const t = useTokens();
  return (
    <AppText testID={testID} style={[styles.small, { color: t.textMuted }]}>
      {text}
    </AppText>
  );
}

/** A letter under a picture: the picture covers the letter once it loads. */
function Face({ letter, mediaNo, size, fill, ink }: { letter: string; mediaNo: string; size: number; fill: string; ink: string }) {
  // Everything scales from size: the radius is half of it, which makes a circle, and the letter is
  // 0.4 of it, so 40 gives 16 and 36 gives 14.4. The picture layer comes after the letter and
  // fills the same box, so the order of the two children is what puts it on top. The clipping in
  // styles.face keeps a square picture inside the circle.
  return (
    <View style={[styles.face, { width: size, height: size, borderRadius: size / 2, backgroundColor: fill }]}>
      <AppText style={[styles.faceText, { color: ink, fontSize: size * 0.4 }]}>{letter}</AppText>
      <View style={StyleSheet.absoluteFill}>
        <MediaImage mediaNo={mediaNo} blur />
      </View>
    </View>
  );
}

/**
 * The row keeps no copy of the service's state. Its chip names the action and not the current
 * state: a service that is on offers 下架, one that is off offers 上架. After a tap the label changes
 * only when a new svc arrives through the props. The row itself is not pressable, so just the chip
 * and the two links react, each handing the whole service to the page state.
 */
function ServiceRow({ s, svc }: { s: ShopPageState; svc: ShopService }) {
  const t = useTokens();
  return (
    <View testID={`shop-service-${svc.id}`} style={[styles.row, { backgroundColor: t.fill }]}>
      <View style={styles.rowTop}>
        <View style={styles.grow}>
          <AppText style={[styles.body, { color: t.text, fontWeight: '700' }]}>{svc.title}</AppText>
          <AppText testID={`shop-service-line-${svc.id}`} style={[styles.small, { color: t.textMuted }]}>
            {serviceLineOf(svc)}
          </AppText>
          {svc.description !== '' && <AppText style={[styles.tiny, { color: t.textMuted }]}>{svc.description}</AppText>}
        </View>
        <Pressable testID={`shop-service-toggle-${svc.id}`} accessibilityRole="button" onPress={() => void s.toggleService(svc)} style={[styles.chip, { borderColor: AMBER }]}>
          <AppText style={[styles.tiny, { color: AMBER, fontWeight: '700' }]}>{svc.on ? '下架' : '上架'}</AppText>
        </Pressable>
      </View>
      <View style={styles.rowActions}>
        <Pressable testID={`shop-service-edit-${svc.id}`} accessibilityRole="button" hitSlop={6} onPress={() => s.openEditService(svc)}>
          <AppText style={[styles.small, { color: t.text, fontWeight: '600' }]}>编辑</AppText>
        </Pressable>
        <Pressable testID={`shop-service-delete-${svc.id}`} accessibilityRole="button" hitSlop={6} onPress={() => void s.deleteService(svc)}>
          <AppText style={[styles.small, { color: RED, fontWeight: '600' }]}>删除</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Only the list in the first card waits for the read; the add link and the billing card are there
 * during loading and after a failure too. Row keys join the position and the id, so two entries
 * with the same id still get different keys, such as 0:7 and 1:7. The price is that a row which
 * changes position is mounted anew.
 */
export function ServicesPane({ s }: { s: ShopPageState }) {
  const t = useTokens();
  // A short name for the function that fills the {…} placeholders; texts without placeholders are
  // passed to AppText directly. It is called detached from s, so it must not rely on this. Nothing
  // in the pane adds rates up: the sentence that splits the shop's full share into service plus
  // channel uses three separate placeholders, so the figures behind them have to agree with each
  // other.
  const m = s.fill;
  return (
    <View style={styles.pane}>
      <Card style={styles.card}>
        <SecTitle
          text="本店咨询内容"
          aside={
            <Pressable testID="shop-add-service" accessibilityRole="button" hitSlop={6} onPress={s.openAddService} style={styles.link}>
              <AppIcon icon="plus" size={14} strokeWidth={2.4} color={AMBER} />
              <AppText style={[styles.small, { color: AMBER, fontWeight: '700' }]}>新增</AppText>
            </Pressable>
          }
        />
        <Muted text="订单全部下给本店，本店就是红娘：服务内容、计费与订单都在本店管理。伙伴不接单，只做邀请。" />
        <ReadState read={s.serviceBook} errorKey="shop-service-error" loading="正在读本店咨询内容…">
          {(book) =>
            book.items.length === 0 ? (
              <Muted text="还没有咨询内容" testID="shop-service-empty" />
            ) : (
              <View style={styles.rows}>
                {book.items.map((svc, i) => (
                  <ServiceRow key={`${i}:${svc.id}`} s={s} svc={svc} />
                ))}
              </View>
            )
          }
        </ReadState>
      </Card>
      <Card style={styles.card}>
        <SecTitle text="计费与结算" aside={<AppText style={[styles.tiny, { color: t.textMuted }]}>平台统一 · 不可调</AppText>} />
        <View style={[styles.box, { backgroundColor: AMBER_TINT }]}>
          <AppText style={[styles.small, { color: AMBER, fontWeight: '700' }]}>以一单咨询费 ¥199 为例</AppText>
        </View>
        <View style={styles.pair}>
          <View style={[styles.box, styles.grow, { backgroundColor: AMBER_SOFT }]}>
            <AppText style={[styles.small, { color: t.text, fontWeight: '700' }]}>{m('门店 {consultShopAllRate}（无归属）')}</AppText>
            <AppText style={[styles.tiny, { color: t.textMuted }]}>{m('服务 {consultServiceRate} + 门店 {consultChannelRate}，下单用户无归属时归本店')}</AppText>
          </View>
          <View style={[styles.box, styles.grow, { backgroundColor: t.fill }]}>
            <AppText style={[styles.small, { color: t.text, fontWeight: '700' }]}>{m('平台 {consultPlatformRate}')}</AppText>
            <AppText style={[styles.tiny, { color: t.textMuted }]}>技术服务与流量，固定不变</AppText>
          </View>
        </View>
        <View style={[styles.box, { backgroundColor: VIOLET_TINT }]}>
          <AppText style={[styles.small, { color: VIOLET, fontWeight: '700' }]}>{m('有归属订单：门店 {consultServiceRate} + 伙伴 {consultChannelRate}')}</AppText>
          <AppText style={[styles.tiny, { color: t.textMuted }]}>{m('下单用户是某位伙伴邀请来的，那 {consultChannelRate} 归该伙伴；与伙伴无关的订单仍全额归本店。')}</AppText>
        </View>
        <View style={[styles.box, styles.infoBox, { backgroundColor: t.fill }]}>
          <AppIcon icon="info" size={14} strokeWidth={2} color={t.textMuted} />
          <AppText style={[styles.tiny, styles.grow, { color: t.textMuted }]}>
            {m(
              '计费口径：用户实付咨询费，服务 {consultServiceRate} 恒归本店；剩下 {consultChannelRate} 看归属——下单用户是伙伴邀请来的就归该伙伴，没有归属（本店自然流量）则归本店；平台固定收取 {consultPlatformRate} 技术服务费。订单完成后进入 {unfreeze} 结算期，结算后进入可提现余额，满 {serviceMin} 可提现；订单发生退款则该单不计提。',
            )}
          </AppText>
        </View>
      </Card>
    </View>
  );
}

/**
 * The finish button is a pressable inside the row's pressable. The innermost one takes the touch,
 * so ending the service does not also open the chat. The two conditions are independent: an order
 * with no buyer to chat with can still show the finish button, and one that cannot be finished can
 * still open the chat. An empty buyer name leaves the name line blank while the face falls back to
 * 客.
 */
function OrderRow({ s, order }: { s: ShopPageState; order: Order }) {
  const t = useTokens();
  // Ids from 1 upwards count as a buyer who can be written to. For 0 or a negative id the row is
  // disabled, loses its button role and shows no reply hint, so all three signs follow this one
  // value and cannot disagree.
  const chat = order.buyerUserId >= 1;
  // Empty parts are dropped before joining, so the separator appears only between two real texts.
  // A product of '' with a time of '10:30' gives '10:30', not ' · 10:30'; if both are empty the
  // result is '' and the line is left out.
  const sub = [order.product, order.at].filter((v) => v !== '').join(' · ');
  return (
    <Pressable
      testID={`shop-order-${order.orderNo}`}
      accessibilityRole={chat ? 'button' : undefined}
      disabled={!chat}
      onPress={() => void s.openBuyerChat(order)}
      style={[styles.row, styles.orderRow, { backgroundColor: t.fill }]}
    >
      <Face letter={initialOr(order.buyer, '客')} mediaNo="" size={36} fill={AMBER_TINT} ink={AMBER} />
      <View style={styles.grow}>
        <View style={styles.inline}>
          <AppText numberOfLines={1} style={[styles.body, styles.shrink, { color: t.text, fontWeight: '700' }]}>
            {order.buyer}
          </AppText>
          <Tag text={order.phase} color={AMBER} fill={AMBER_TINT} />
        </View>
        {sub !== '' && <AppText style={[styles.tiny, { color: t.textMuted }]}>{sub}</AppText>}
        <AppText style={[styles.small, { color: RED, fontWeight: '700' }]}>{order.amount}</AppText>
      </View>
      {chat && (
        <View style={styles.link}>
          <AppText style={[styles.tiny, { color: t.textMuted }]}>去回复</AppText>
          <AppIcon icon="chevron-right" size={14} strokeWidth={2} color={t.textMuted} />
        </View>
      )}
      {order.canFinish && (
        <Pressable testID={`shop-order-finish-${order.orderNo}`} accessibilityRole="button" onPress={() => void s.finishOrder(order)} style={[styles.chip, { borderColor: ROSE }]}>
          <AppText style={[styles.tiny, { color: ROSE, fontWeight: '700' }]}>结束服务</AppText>
        </Pressable>
      )}
    </Pressable>
  );
}

/**
 * The total, the unpaid note and the tab strip stand outside ReadState, so the member can still
 * switch tabs while the orders load or after they fail. The pane does not filter: it lists
 * book.orders as received, and picking a tab only reports the index to the page state. The missing
 * shop is tested before the empty list, because an account without a shop would otherwise be told
 * merely that this tab has no orders.
 */
export function OrdersPane({ s }: { s: ShopPageState }) {
  const t = useTokens();
  // Falls back to the empty summary until a first reply is in. It reads the data and not the error
  // flag, so after a failed reload the figures of a reply still held stay in the tabs while the
  // error text replaces the list.
  const summary = s.orders.data?.summary ?? ShopOrderSummary.empty;
  // Matched to ORDER_TABS by position, so the order here must be the order of the tabs. With 2
  // pending, 1 serving and 5 done, the second label ends in 1. A tab added there without a count
  // here would read "undefined" after its label. Unpaid orders are in none of these counts; they
  // have the note above the strip.
  const counts = [summary.pending, summary.serving, summary.done];
  // The index has to lie within ORDER_TABS. The entry is needed for its empty text, which differs
  // by tab and is read only when the list has no orders.
  const tab = ORDER_TABS[s.orderTab];
  return (
    <View style={styles.pane}>
      <Card style={styles.card}>
        <SecTitle
          text="咨询订单"
          aside={<AppText testID="shop-order-done-amount" style={[styles.tiny, { color: t.textMuted }]}>{`已完成累计 ${summary.doneAmount}`}</AppText>}
        />
        <Muted text="点任意一单，回 TA 一句话就开始服务 —— 回消息就算接单。" />
        {summary.unpaid > 0 && <Muted text={`${summary.unpaid} 笔买家还没付钱，不在这里`} testID="shop-order-unpaid-note" />}
        <SegmentTabs labels={ORDER_TABS.map((o, i) => `${o.label} ${counts[i]}`)} current={s.orderTab} onPick={s.pickOrderTab} keyPrefix="shop-order-tab-" />
        <ReadState read={s.orders} errorKey="shop-order-error" loading="正在读本店订单…">
          {(book) =>
            !book.hasShop ? (
              <Muted text="这个号名下还没有门店，订单读不到。" testID="shop-order-no-shop" />
            ) : book.orders.length === 0 ? (
              <Muted text={tab.empty} testID="shop-order-empty" />
            ) : (
              <View style={styles.rows}>
                {book.orders.map((o, i) => (
                  <OrderRow key={`${i}:${o.orderNo}`} s={s} order={o} />
                ))}
              </View>
            )
          }
        </ReadState>
      </Card>
      <Card style={styles.card}>
        <AppText style={[styles.tiny, { color: t.textMuted }]}>
          伙伴只具备<AppText style={[styles.tiny, { color: t.text, fontWeight: '700' }]}>邀请</AppText>
          {s.fill(
            '功能：邀请好友开通会员 / 开通门店，取得推广收益。咨询内容、计费与订单一律归本店，伙伴不接单、不接触订单——只有当下单的用户是他邀请来的好友，他才按归属拿到这笔订单 {consultChannelRate} 的分成，其余订单与他无关。',
          )}
        </AppText>
      </Card>
    </View>
  );
}

/**
 * Takes no page state because its single action is a navigation. The owner flag decides two things
 * at once, the tag and the edit link, so other matchmakers are shown read-only. A divider is drawn
 * above each row but the first, so three rows have two lines between them; for the first row the
 * style entry is false, which React Native skips.
 */
function MatchmakerRow({ m, first }: { m: ShopMatchmaker; first: boolean }) {
  const t = useTokens();
  return (
    <View testID={`shop-mm-${m.id}`} style={[styles.personRow, !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: t.divider }]}>
      <Face letter={initialOr(m.name, '红')} mediaNo={m.avatar} size={40} fill={AMBER_TINT} ink={AMBER} />
      <View style={styles.grow}>
        <View style={styles.inline}>
          <AppText numberOfLines={1} style={[styles.body, styles.shrink, { color: t.text, fontWeight: '700' }]}>
            {m.name}
          </AppText>
          {m.owner && <Tag text="门店负责人" color={AMBER} fill={AMBER_TINT} />}
          {m.verified && <Tag text="已认证" color={GREEN} fill={GREEN_TINT} />}
        </View>
        <AppText testID={`shop-mm-line-${m.id}`} style={[styles.tiny, { color: t.textMuted }]}>
          {matchmakerLineOf(m)}
        </AppText>
      </View>
      {m.owner && (
        <Pressable testID={`shop-mm-edit-${m.id}`} accessibilityRole="button" hitSlop={6} onPress={() => appGo('/matchmaker-card')} style={styles.link}>
          <AppText style={[styles.tiny, { color: AMBER, fontWeight: '600' }]}>编辑资料</AppText>
          <AppIcon icon="chevron-right" size={14} strokeWidth={2} color={AMBER} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * Needs the page state, unlike the matchmaker row, since removal is an action on the shop's data.
 * The row does not hide itself after the tap; it goes when the staff list comes back without this
 * member.
 */
function StaffRow({ s, m, first }: { s: ShopPageState; m: ShopStaffMember; first: boolean }) {
  const t = useTokens();
  // Worked out once because it is both tested and shown: an empty line is left out, so the name
  // does not sit above a blank row.
  const line = staffLineOf(m);
  return (
    <View testID={`shop-team-${m.id}`} style={[styles.personRow, !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: t.divider }]}>
      <Face letter={m.initial} mediaNo={m.avatar} size={36} fill={VIOLET_TINT} ink={VIOLET} />
      <View style={styles.grow}>
        <AppText numberOfLines={1} style={[styles.body, { color: t.text, fontWeight: '700' }]}>
          {staffNameOf(m)}
        </AppText>
        {line !== '' && <AppText style={[styles.tiny, { color: t.textMuted }]}>{line}</AppText>}
      </View>
      <Pressable testID={`shop-team-remove-${m.id}`} accessibilityRole="button" hitSlop={6} onPress={() => void s.removeStaff(m)}>
        <AppText style={[styles.small, { color: RED, fontWeight: '600' }]}>移出</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The two rosters are separate reads, each in its own ReadState, so one can show its error while
 * the other lists its people. Both tell a missing shop apart from an empty roster, in that order,
 * because the advice given for an empty roster makes sense only once a shop exists. The index
 * passed by map gives each list its own first row, the one without a divider.
 */
export function TeamPane({ s }: { s: ShopPageState }) {
  const t = useTokens();
  return (
    <View style={styles.pane}>
      <Card style={[styles.card, { backgroundColor: VIOLET_TINT }]}>
        <View style={styles.inline}>
          <View style={[styles.tile, { backgroundColor: t.white }]}>
            <AppIcon icon="user-plus" size={18} strokeWidth={2} color={VIOLET} />
          </View>
          <View style={styles.grow}>
            <AppText style={[styles.body, { color: t.text, fontWeight: '700' }]}>邀请伙伴加入</AppText>
            <AppText style={[styles.tiny, { color: t.textMuted }]}>{s.fill('伙伴带来的会员开通，伙伴 {memberStaffRate} + 本店 {memberStaffShopRate}')}</AppText>
          </View>
        </View>
        <PillButton label="立即邀请" testID="shop-invite-go" gradient={VIOLET_PILL} onPress={() => appGo('/shop-invite')} style={styles.wide} />
      </Card>
      <Card style={styles.card}>
        <SecTitle text="本店红娘" />
        <ReadState read={s.matchmakers} errorKey="shop-mm-error" loading="正在读本店红娘…">
          {(book) =>
            !book.hasShop ? (
              <Muted text="这个号名下还没有门店，名册读不到。" testID="shop-mm-no-shop" />
            ) : book.items.length === 0 ? (
              <Muted text="负责人红娘那一行还没建好，下拉刷新一次看看。" testID="shop-mm-empty" />
            ) : (
              book.items.map((m, i) => <MatchmakerRow key={`${i}:${m.id}`} m={m} first={i === 0} />)
            )
          }
        </ReadState>
      </Card>
      <Card style={styles.card}>
        <SecTitle text="门店伙伴" />
        <ReadState read={s.staff} errorKey="shop-team-error" loading="正在读本店伙伴…">
          {(book) =>
            !book.hasShop ? (
              <Muted text="这个号名下还没有门店，名册读不到。" testID="shop-team-no-shop" />
            ) : book.items.length === 0 ? (
              <Muted text="还没有伙伴。把「伙伴码」发给对方，他扫了就进本店名册。" testID="shop-team-empty" />
            ) : (
              book.items.map((m, i) => <StaffRow key={`${i}:${m.id}`} s={s} m={m} first={i === 0} />)
            )
          }
        </ReadState>
      </Card>
    </View>
  );
}

/**
 * Needs no read, as the texts are constants with placeholders filled at render. Titles serve as
 * React keys in their unfilled form, so two rules must not share one. The grey box is chosen by
 * position, index 3 being the fourth rule: inserting a rule before it moves the grey to another
 * text unless the number is changed as well.
 */
export function RulesPane({ s }: { s: ShopPageState }) {
  const t = useTokens();
  return (
    <View style={styles.pane}>
      <Card style={styles.card}>
        <SecTitle text="本店分成规则" />
        {SHOP_RULES.map(([title, body], i) => (
          <View key={title} testID={`shop-rule-${i}`} style={[styles.box, { backgroundColor: i === 3 ? GREY_TINT : AMBER_SOFT }]}>
            <AppText style={[styles.small, { color: t.text, fontWeight: '700' }]}>{s.fill(title)}</AppText>
            <AppText style={[styles.tiny, { color: t.textMuted }]}>{s.fill(body)}</AppText>
          </View>
        ))}
        <Pressable testID="shop-rules-more" accessibilityRole="link" onPress={() => appGo('/partner-rules')} style={[styles.moreLink, { borderColor: AMBER }]}>
          <AppText style={[styles.small, { color: AMBER, fontWeight: '700' }]}>查看完整合作与分成说明</AppText>
        </Pressable>
      </Card>
    </View>
  );
}

/**
 * Several entries are meant to be layered, and the later one in a style array wins. An order row
 * takes its padding and radius from row, then orderRow turns it into a horizontal line and raises
 * the gap from 8 to 10; infoBox does the same to box, from 4 to 6. A name takes shrink beside its
 * tags, so a long one is cut and the tags stay whole.
 */
const styles = StyleSheet.create({
  pane: { gap: 12 },
  card: { marginHorizontal: 12, gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  body: { fontSize: 14, lineHeight: 20 },
  small: { fontSize: 13, lineHeight: 19 },
  tiny: { fontSize: 12, lineHeight: 18 },
  rows: { gap: 8 },
  row: { borderRadius: 12, padding: 12, gap: 8 },
  rowTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  rowActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16 },
  orderRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  box: { borderRadius: 12, padding: 10, gap: 4 },
  infoBox: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  pair: { flexDirection: 'row', gap: 8 },
  face: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  faceText: { fontWeight: '700' },
  personRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  wide: { height: 42, alignSelf: 'stretch' },
  moreLink: { borderWidth: 1, borderRadius: 999, paddingVertical: 10, alignItems: 'center' },
});
