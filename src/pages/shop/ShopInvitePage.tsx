/*
 * Draws the shop's invitation screen: a violet hero, a tab switch, a card with the QR picture and
 * the copyable code, the pane for the chosen tab, and a fixed footer. One ShopInviteState object
 * arrives as the page's props and is handed down to the panes, the QR box and the list cards. The
 * components here hold no state of their own, though a list card subscribes to the read it is
 * given. Text with {name} placeholders passes through the state's fill function while rendering.
 * Roster entries of three models are reduced to a PersonLine first, so a single row component can
 * draw them.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { readErrorText } from '@/api/apiException';
import type { ShopInvitee, ShopPartnerInvitee, ShopStaffMember } from '@/models/shop';
import { QrPicture, QrSpinner } from '@/widgets/QrPicture';
import type { QrState } from '@/pages/common/heldQr';
import { Card } from '@/widgets/Card';
import { OutlineButton, PillButton } from '@/widgets/PillButton';
import { appGo } from '@/router/appNav';
import { GradientFill } from '@/widgets/GradientFill';
import { useRead, type ReadProvider } from '@/state/reads/read';
import { useTextScale, useTokens } from '@/theme/AppTokensContext';
import { gradientAt } from '@/theme/paint';
import { initialOr } from '@/util/graphemes';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { MediaImage } from '@/widgets/MediaImage';
import { GREY, HeroChip, HeroTopRow, ON_HERO, ON_HERO_SOFT, RED, SecTitle, SegmentTabs, VIOLET, VIOLET_HERO, VIOLET_PILL, VIOLET_TINT } from './pieces';
import { INVITE_TABS, type ShopInviteState } from './useShopInvite';

/** The hero's height before the text scale, and how far the content starts above its lower edge. */
export const INVITE_HERO = 196;
/**
 * Used twice, and both uses must move together: the hero's bottom padding is this plus 8, and the
 * scroll area's top margin is minus this. With 36, the hero reserves 44 under its text and the
 * list climbs 36 of them, which leaves an 8 point gap.
 */
export const INVITE_OVERLAP = 36;

/**
 * Takes a template such as '本店得服务 {staffConsultServiceRate}' and returns the text to show. Passing
 * the function down keeps the tables below constant while the figures come from the state.
 */
type Fill = (text: string) => string;

/**
 * Who gets what when a staff member places an order. Row order matters, because SplitRows paints
 * the last row grey: here that is the platform's fee, the one share that goes to neither the shop
 * nor its staff. Braced names must be ones the state's fill function knows.
 */
const STAFF_SPLIT = [
  { badge: '{staffConsultServiceRate}', title: '员工下单咨询', desc: '咨询由本店承接，本店得服务 {staffConsultServiceRate}', value: '{staffConsultServiceRate}' },
  { badge: '{staffConsultChannelRate}', title: '员工的渠道分成', desc: '他自己下的咨询单，渠道 {staffConsultChannelRate} 归他', value: '{staffConsultChannelRate}' },
  { badge: '{staffConsultPlatformRate}', title: '平台技术服务费', desc: '技术与流量，平台统一收取', value: '{staffConsultPlatformRate}' },
] as const;

/**
 * What the shop gains from an invited user. Badges may be plain symbols as well as placeholders,
 * since badge, title, description and value take the same path through fill. The last row, the
 * lasting bond, gets the grey style by its position.
 */
const USER_SPLIT = [
  { badge: '%', title: '开通会员', desc: '他开通会员 {openFee}，本店得一份', value: '{reward}' },
  { badge: '{consultShopAllRate}', title: '在本店下单咨询', desc: '归属本店，渠道 {consultChannelRate} 也归本店，合计 {consultShopAllRate}', value: '{consultShopAllRate}' },
  { badge: '店', title: '他日后自己开店', desc: '他开自己的店，本店得开通费的 {referralRate}', value: '{referralRate}' },
  { badge: '∞', title: '他再邀请好友', desc: '永久绑定，本店仍有一份', value: '永久' },
] as const;

/**
 * Turns a table into rows of badge, text and value. The raw title serves as the React key, taken
 * before filling, so titles must stay unique within one table. The badge text shrinks to fit on
 * one line because a filled rate can be wider than the 32 point square.
 */
function SplitRows({ rows, fill }: { rows: ReadonlyArray<{ badge: string; title: string; desc: string; value: string }>; fill: Fill }) {
  const t = useTokens();
  return (
    <View style={styles.splits}>
      {rows.map((r, i) => {
        // Chosen by position, not by content: with three rows, indexes 0 and 1 get the violet
        // gradient and index 2 gets flat grey for both badge and value. Appending a row therefore
        // also changes the look of the one that used to be last.
        const last = i === rows.length - 1;
        return (
          <View key={r.title} style={styles.split}>
            <View style={styles.badge}>
              {last ? <View style={[StyleSheet.absoluteFill, { backgroundColor: GREY }]} /> : <GradientFill gradient={VIOLET_PILL} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />}
              <AppText numberOfLines={1} adjustsFontSizeToFit style={styles.badgeText}>
                {fill(r.badge)}
              </AppText>
            </View>
            <View style={styles.grow}>
              <AppText style={[styles.body, { color: t.text, fontWeight: '700' }]}>{fill(r.title)}</AppText>
              <AppText style={[styles.tiny, { color: t.textMuted }]}>{fill(r.desc)}</AppText>
            </View>
            <AppText style={[styles.splitValue, { color: last ? GREY : VIOLET }]}>{fill(r.value)}</AppText>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The common shape for a row, whichever roster it comes from. The fields are plain strings, never
 * undefined, and an empty one means there is nothing to show, which PersonRow tests with a
 * comparison to ''.
 */
interface PersonLine {
  title: string;
  /**
   * Drawn underneath the avatar. It is worked out before PersonRow swaps an empty title for a
   * dash, so the dash never becomes the initial.
   */
  initial: string;
  /**
   * Small second line under the title; PersonRow leaves it out when it is empty or equal to the
   * title.
   */
  note: string;
  time: string;
  /**
   * Media number handed to MediaImage, not a ready address.
   */
  avatar: string;
}

/**
 * The nickname wins as the title, while a non-empty name still goes into the note. A member with
 * nick '小林' and name '林晚' gets the title '小林' and the note '码上：林晚'; without a name the note is
 * empty and its line disappears.
 */
function staffLine(m: ShopStaffMember): PersonLine {
  // The initial is taken from this chosen title and not from the nickname alone, so a member with
  // just a name still gets a matching letter.
  const title = m.nick !== '' ? m.nick : m.name;
  return { title, initial: initialOr(title, '伙'), note: m.name !== '' ? `码上：${m.name}` : '', time: m.joinedAt, avatar: m.avatar };
}

/**
 * Invitees have a nickname but no second name to fall back on here, so an empty one stays empty
 * and PersonRow shows the dash. The empty note is filled in by partnerUserLine for people a
 * partner brought.
 */
function userLine(m: ShopInvitee): PersonLine {
  return { title: m.nick, initial: initialOr(m.nick, '客'), note: '', time: m.joinedAt, avatar: m.avatar };
}

/**
 * Builds on userLine and replaces its note. The note has to come after the spread, otherwise the
 * empty one from userLine would overwrite it. A partner who has left the roster is still named,
 * with the removal added to the text.
 */
function partnerUserLine(m: ShopPartnerInvitee): PersonLine {
  // Falls through nickname, then name, then a general word for a partner, so the sentence never
  // has a hole in it. Nick '' and name '周宁' give '由 周宁 带来'.
  const by = m.staffNick !== '' ? m.staffNick : m.staffName !== '' ? m.staffName : '本店伙伴';
  return { ...userLine(m), note: m.staffRemoved ? `由 ${by} 带来 · 已移出伙伴名册` : `由 ${by} 带来` };
}

/**
 * Draws one person of any roster. The avatar is laid over the initial with an absolute fill, so
 * the letter shows through wherever the picture paints nothing. The outer view carries the test
 * id, and the note derives its own from it.
 */
function PersonRow({ p, testID }: { p: PersonLine; testID: string }) {
  const t = useTokens();
  // The dash keeps the row readable for a nameless person. The note is compared with this final
  // title, so a note that merely repeats the title is dropped.
  const title = p.title === '' ? '—' : p.title;
  return (
    <View testID={testID} style={styles.person}>
      <View style={[styles.face, { backgroundColor: VIOLET_TINT }]}>
        <AppText style={[styles.faceText, { color: VIOLET }]}>{p.initial}</AppText>
        <View style={StyleSheet.absoluteFill}>
          <MediaImage mediaNo={p.avatar} blur />
        </View>
      </View>
      <View style={styles.grow}>
        <AppText numberOfLines={1} style={[styles.body, { color: t.text, fontWeight: '600' }]}>
          {title}
        </AppText>
        {p.note !== '' && p.note !== title && (
          <AppText testID={`${testID}-note`} style={[styles.tiny, { color: t.textMuted }]}>
            {p.note}
          </AppText>
        )}
      </View>
      {p.time !== '' && <AppText style={[styles.tiny, { color: t.textMuted }]}>{p.time}</AppText>}
    </View>
  );
}

/** One list with its states: failure with retry, first load, no shop, empty, rows. */
function ListCard<T extends { hasShop: boolean; items: readonly I[] }, I>({
  s,
  source,
  title,
  subtitle,
  empty,
  prefix,
  line,
  rowKey,
}: {
  /**
   * Needed for its retry callback; the list contents come from the source below.
   */
  s: ShopInviteState;
  /**
   * The same provider is both read and passed to retry, so the button repeats exactly the read
   * whose failure is on screen.
   */
  source: ReadProvider<T>;
  title: string;
  subtitle: string;
  empty: string;
  /**
   * Stem of the test ids for the card's states and count, for example 'inv-staff-list-empty'. It
   * must differ between cards that are on screen together.
   */
  prefix: string;
  /**
   * Converts a roster entry to the common row shape, which keeps this card free of any knowledge
   * about the model.
   */
  line: (item: I) => PersonLine;
  /**
   * Its result is used as the React key and as the row's test id, so it must be unique in the
   * list. The index is there for entries that are keyed by position.
   */
  rowKey: (item: I, index: number) => string;
}) {
  const t = useTokens();
  const read = useRead(source);
  const book = read.data;
  // Exactly one branch below fills this in, and their order is the rule: the failure comes before
  // the data checks, and the shop check comes before the length check.
  let body: ReactNode;
  // Tested first, so a failed read shows its message and the retry button instead of rows, even if
  // the read still holds data.
  if (read.isError) {
    body = (
      <View style={styles.state}>
        <AppText testID={`${prefix}-error`} style={[styles.small, { color: RED }]}>
          {readErrorText(read.error)}
        </AppText>
        <Pressable testID={`${prefix}-retry`} accessibilityRole="button" hitSlop={6} onPress={() => s.retry(source)}>
          <AppText style={[styles.small, { color: VIOLET, fontWeight: '700' }]}>重试</AppText>
        </Pressable>
      </View>
    );
  } else if (book === undefined) {
    // No data and no failure means the first answer is still on its way. Past this branch the book
    // is known to be defined.
    body = <AppText testID={`${prefix}-loading`} style={[styles.small, { color: t.textMuted }]}>正在读名单…</AppText>;
  } else if (!book.hasShop) {
    // Stands before the empty case because an account without a shop may also have no items, and
    // telling it that nobody has used the code yet would mislead.
    body = <AppText testID={`${prefix}-no-shop`} style={[styles.small, { color: t.textMuted }]}>这个号名下还没有门店，名册读不到。</AppText>;
  } else if (book.items.length === 0) {
    body = (
      <AppText testID={`${prefix}-empty`} style={[styles.small, { color: t.textMuted }]}>
        {empty}
      </AppText>
    );
  } else {
    // The position is passed to rowKey both times, so key and test id agree. Rows appear in the
    // order the book lists them; nothing is sorted or filtered here.
    body = book.items.map((item, i) => <PersonRow key={rowKey(item, i)} p={line(item)} testID={rowKey(item, i)} />);
  }
  // Undefined until there is data, which hides the counter rather than claiming zero. Without a
  // shop the count is 0 whatever the items hold, in step with the branch above that shows no rows.
  const count = book === undefined ? undefined : book.hasShop ? book.items.length : 0;
  return (
    <Card style={styles.card}>
      <SecTitle
        text={title}
        aside={count === undefined ? undefined : <AppText testID={`${prefix}-count`} style={[styles.tiny, { color: t.textMuted }]}>{`共 ${count} 位`}</AppText>}
      />
      <AppText style={[styles.tiny, { color: t.textMuted }]}>{subtitle}</AppText>
      {body}
    </Card>
  );
}

/**
 * Walks through what must be in place before a picture can exist: the codes read without error,
 * the codes loaded, a code present, then the picture's own state. Each missing step returns early,
 * so the later ones can rely on the earlier.
 */
function QrBox({ s }: { s: ShopInviteState }) {
  // Must stay above the early returns, since React hooks have to run in the same order on every
  // render.
  const t = useTokens();
  // Comes before the loaded check; in the other order, a failed read that never counted as loaded
  // would leave the spinner turning and hide the reason.
  if (s.codesError !== undefined) {
    return (
      <AppText testID="inv-qr-error" style={[styles.tiny, styles.center, { color: RED }]}>
        {readErrorText(s.codesError)}
      </AppText>
    );
  }
  if (!s.codesLoaded) return <QrSpinner />;
  // Checked only after loading, so that an empty code means there is none, not that it has yet to
  // arrive.
  if (s.rawCode === '') {
    return (
      <AppText testID="inv-qr-none" style={[styles.tiny, styles.center, { color: t.textMuted }]}>
        还没有邀请码，出不了二维码
      </AppText>
    );
  }
  // A missing state counts as pending, which covers the moment when the code is known but no
  // picture state has been set.
  const q: QrState = s.qrState ?? { kind: 'pending' };
  if (q.kind === 'pending') return <QrSpinner />;
  // One builder for two failures, the picture that could not be obtained and the bytes that cannot
  // be shown, so both look alike and share a test id.
  const failed = (text: string) => (
    <AppText testID="inv-qr-failed" style={[styles.tiny, styles.center, { color: RED }]}>
      {text}
    </AppText>
  );
  if (q.kind === 'failed') return failed(readErrorText(q.error));
  // The 148 points fit the frame: 168 minus twice 8 of padding and twice 1.5 of border leaves 149.
  // A larger size would be clipped by the frame's hidden overflow.
  return <QrPicture bytes={q.bytes} size={148} testID="inv-qr-image" failed={failed(readErrorText(new Error('二维码图片解不开')))} />;
}

/**
 * Shown for tab 0. The earnings card depends on canStaffWithdraw, while the explanation cards and
 * the roster are always drawn. Since the roster card is mounted with this pane, its read is
 * subscribed to only while the pane is on screen.
 */
function StaffPane({ s }: { s: ShopInviteState }) {
  const t = useTokens();
  // Short name for the many filled texts below. In the rowKey callback at the end the parameter
  // has the same name and is a staff member, not this function.
  const m = s.fill;
  return (
    <>
      {s.canStaffWithdraw && (
        <Card style={styles.card}>
          <View style={styles.earnRow}>
            <View style={styles.grow}>
              <AppText style={[styles.body, { color: t.text, fontWeight: '700' }]}>员工收益</AppText>
              <AppText style={[styles.tiny, { color: t.textMuted }]}>你在册门店的那份员工分成 · 到账后可提现</AppText>
            </View>
            <View style={styles.right}>
              <AppText testID="inv-staff-available" style={[styles.amount, { color: VIOLET }]}>
                {s.staffAvailable}
              </AppText>
              <AppText style={[styles.tiny, { color: t.textMuted }]}>可提现</AppText>
            </View>
          </View>
          <OutlineButton label="申请提现" testID="inv-staff-withdraw" color={VIOLET} onPress={() => void s.openStaffWithdraw()} />
        </Card>
      )}
      <Card style={styles.card}>
        <SecTitle text="员工扫了你的码，钱怎么分" />
        <SplitRows rows={STAFF_SPLIT} fill={m} />
        <View style={[styles.divider, { backgroundColor: t.divider }]} />
        <AppText style={[styles.tiny, { color: t.textMuted }]}>
          举例：本店把咨询定价 ¥100，成交后
          <AppText style={[styles.tiny, styles.bold, { color: t.text }]}>{m('本店拿服务 {staffConsultServiceRate}、员工拿渠道 {staffConsultChannelRate}、平台拿 {staffConsultPlatformRate}')}</AppText>
          {m('；这位员工自己开通会员 {openFee}，')}
          <AppText style={[styles.tiny, styles.bold, { color: t.text }]}>{m('他 {memberStaffRate} + 本店 {memberStaffShopRate}')}</AppText>
          {m('，永久绑定、{unfreeze} 结算。咨询由本店承接，员工自己下的单才产生他的分成。')}
        </AppText>
      </Card>
      <Card style={styles.card}>
        <AppText style={[styles.tiny, { color: t.textMuted }]}>
          与门店码的分工：<AppText style={[styles.tiny, styles.bold, { color: t.text }]}>{m('伙伴码登记员工、不绑客户归属')}</AppText>
          {m(
            '。要绑客户归属请用门店注册码 / 会员注册码 —— 门店码定的是「归哪家店」，会员码定的是「谁带来的客户」。★ 员工那 {staffConsultChannelRate} 渠道分成的前提是他自己还没有归属的门店：他若先填过门店码，这一单的 {staffConsultChannelRate} 就归那家店。',
          )}
        </AppText>
      </Card>
      <ListCard
        s={s}
        source={s.lists.staff}
        title="这枚码带来的员工"
        subtitle="扫了这枚码在册的员工，他自己消费产生员工收益"
        empty="还没有员工扫这枚码。把码发给对方，他扫了就进本店名册。"
        prefix="inv-staff-list"
        line={staffLine}
        rowKey={(m) => `inv-staff-list-${m.id}`}
      />
    </>
  );
}

/**
 * Shown for any tab other than 0. Its two lists have separate providers, so one can fail and be
 * retried while the other shows rows. Their keys are positions, prefixed per list, which means a
 * key stands for a place in the list and not for a person.
 */
function UserPane({ s }: { s: ShopInviteState }) {
  const t = useTokens();
  const m = s.fill;
  return (
    <>
      <Card style={styles.card}>
        <SecTitle text="用户填了你的码，本店能得到什么" />
        <SplitRows rows={USER_SPLIT} fill={m} />
        <View style={[styles.divider, { backgroundColor: t.divider }]} />
        <AppText style={[styles.tiny, { color: t.textMuted }]}>
          用户与伙伴是两条线：<AppText style={[styles.tiny, styles.bold, { color: t.text }]}>邀请用户</AppText> 让他成为本店的客户，
          <AppText style={[styles.tiny, styles.bold, { color: t.text }]}>邀请伙伴</AppText>
          {m(' 是让他加入本店一起推广。用户下单的咨询订单由本店承接，平台收 {consultPlatformRate} 技术服务费。')}
        </AppText>
      </Card>
      <ListCard
        s={s}
        source={s.lists.users}
        title="邀请来的用户"
        subtitle="注册时填写了你的邀请码，永久归属本店"
        empty="还没有人填这枚码。把码发给对方，他注册时填写就归本店。"
        prefix="inv-user-list"
        line={userLine}
        rowKey={(_m, i) => `inv-user-list-${i}`}
      />
      <ListCard
        s={s}
        source={s.lists.partnerUsers}
        title="伙伴邀请来的用户"
        subtitle="本店伙伴用自己的会员码邀请来的人 · 客户归属仍算本店"
        empty="本店的伙伴还没有用会员码邀请过用户。"
        prefix="inv-partner-user-list"
        line={partnerUserLine}
        rowKey={(_m, i) => `inv-partner-user-list-${i}`}
      />
    </>
  );
}

/** "/shop-invite": the shop's two codes with their QR pictures, what each brings, and whom they brought. */
export function ShopInvitePage(s: ShopInviteState) {
  const t = useTokens();
  // The top inset is added to the hero's height and padding, the bottom one to the footer's
  // padding, so the backgrounds reach the screen edges while text and buttons stay clear of them.
  const insets = useSafeAreaInsets();
  // Scales the hero's design height but not the inset: at scale 1.2 with a top inset of 44, the
  // minimum is 196 × 1.2 + 44 = 279.2.
  const scale = useTextScale();
  // Wording supplied by the state. The hero line and subtitle go through fill because they may
  // hold placeholders; the titles and the QR hint are printed as they are.
  const copy = s.copy;
  return (
    <View testID="page-shop-invite" style={[styles.page, { backgroundColor: t.page }]}>
      <View style={[styles.hero, { minHeight: INVITE_HERO * scale + insets.top, paddingTop: insets.top + 6 }]}>
        <GradientFill gradient={VIOLET_HERO} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
        <HeroTopRow title="邀请" backKey="inv-back" onBack={() => appGo('/shop')} right={<HeroChip label="分成规则" testID="inv-rules" onPress={() => appGo('/partner-rules')} />} />
        <AppText testID="inv-hero-title" style={styles.heading}>
          {`${copy.heroTitle}\n`}
          <AppText style={styles.headingLine}>{s.fill(copy.heroLine)}</AppText>
        </AppText>
        <AppText style={styles.heroSub}>{s.fill(copy.heroSub)}</AppText>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listBody}>
        <SegmentTabs labels={INVITE_TABS.map((x) => x.label)} current={s.tab} onPick={s.pickTab} keyPrefix="inv-tab-" style={[styles.tabs, { backgroundColor: t.white }]} />
        <Card style={[styles.card, styles.codeCard]}>
          <AppText style={[styles.title, { color: t.text }]}>{copy.codeTitle}</AppText>
          <View style={[styles.qr, { borderColor: VIOLET_TINT }]}>
            <QrBox s={s} />
          </View>
          <AppText style={[styles.tiny, styles.center, { color: t.textMuted }]}>{copy.qrHint}</AppText>
          <AppText testID="inv-qr-encodes" style={[styles.tiny, styles.center, { color: t.textMuted }]}>
            二维码里是注册页链接，扫描后可直接注册；也可复制这串邀请码手填
          </AppText>
          <View style={styles.or}>
            <View style={[styles.orLine, { backgroundColor: t.divider }]} />
            <AppText style={[styles.tiny, { color: t.textFaint }]}>或</AppText>
            <View style={[styles.orLine, { backgroundColor: t.divider }]} />
          </View>
          <View style={[styles.codeBox, { backgroundColor: VIOLET_TINT }]}>
            <AppText style={[styles.tiny, { color: t.textMuted }]}>复制这串码发给对方</AppText>
            <AppText testID="inv-code" numberOfLines={1} style={[styles.code, { color: t.text }]}>
              {s.code}
            </AppText>
            <PillButton label="复制邀请码" testID="inv-copy-code" gradient={VIOLET_PILL} onPress={() => void s.copyCode(s.code)} style={styles.copy} />
          </View>
          <View style={[styles.infoBox, { backgroundColor: t.fill }]}>
            <AppIcon icon="info" size={14} strokeWidth={2} color={t.textMuted} />
            <AppText style={[styles.tiny, styles.grow, { color: t.textMuted }]}>
              邀请只有这两种方式：<AppText style={[styles.tiny, styles.bold, { color: t.text }]}>出示二维码</AppText> 给对方扫，或把{' '}
              <AppText style={[styles.tiny, styles.bold, { color: t.text }]}>邀请码</AppText> 发给对方。对方在注册时填写邀请码，归属关系即生效。
            </AppText>
          </View>
        </Card>
        {s.tab === 0 ? <StaffPane s={s} /> : <UserPane s={s} />}
      </ScrollView>
      {s.notice !== '' && (
        <View style={[styles.noticeBar, { backgroundColor: t.white, borderTopColor: t.divider }]}>
          <AppText testID="inv-notice" style={[styles.small, { color: VIOLET }]}>
            {s.notice}
          </AppText>
        </View>
      )}
      <View style={[styles.footer, { backgroundColor: t.white, borderTopColor: t.divider, paddingBottom: 10 + insets.bottom }]}>
        <View style={styles.footSave}>
          <OutlineButton label="保存二维码" testID="inv-save-qr" color={VIOLET} onPress={() => void s.saveQr()} />
        </View>
        <PillButton label="复制邀请码" testID="inv-copy-code-2" gradient={VIOLET_PILL} onPress={() => void s.copyCode(s.code)} style={styles.footCopy} />
      </View>
      {s.sheet}
    </View>
  );
}

/**
 * The list's zIndex belongs with its negative top margin: the content has to paint over the hero's
 * lower edge. In grow, minWidth 0 lets long text shrink inside a row instead of pushing the value
 * or time off the side.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1, minWidth: 0 },
  center: { textAlign: 'center' },
  bold: { fontWeight: '700' },
  // Grows past its height when the subtitle wraps, so the tab switch never covers it.
  hero: { paddingHorizontal: 12, paddingBottom: INVITE_OVERLAP + 8, overflow: 'hidden', flexShrink: 0 },
  heading: { color: ON_HERO, fontSize: 20, lineHeight: 28, fontWeight: '800', marginTop: 6, marginLeft: 4 },
  headingLine: { color: ON_HERO, fontSize: 14, lineHeight: 22, fontWeight: '600' },
  heroSub: { color: ON_HERO_SOFT, fontSize: 11, lineHeight: 16, marginTop: 4, marginLeft: 4 },
  list: { flex: 1, marginTop: -INVITE_OVERLAP, zIndex: 1 },
  listBody: { paddingBottom: 16, gap: 12 },
  tabs: { marginHorizontal: 12 },
  card: { marginHorizontal: 12, gap: 10 },
  codeCard: { alignItems: 'stretch' },
  title: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  qr: { width: 168, height: 168, alignSelf: 'center', borderRadius: 12, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', padding: 8, overflow: 'hidden' },
  or: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  orLine: { flex: 1, height: StyleSheet.hairlineWidth },
  codeBox: { borderRadius: 12, padding: 12, alignItems: 'center', gap: 6 },
  code: { fontSize: 24, fontWeight: '800', letterSpacing: 4 },
  copy: { height: 36, paddingHorizontal: 20 },
  infoBox: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, borderRadius: 10, padding: 10 },
  body: { fontSize: 14, lineHeight: 20 },
  small: { fontSize: 13, lineHeight: 19 },
  tiny: { fontSize: 12, lineHeight: 18 },
  splits: { gap: 10 },
  split: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  badgeText: { color: '#ffffff', fontSize: 10, fontWeight: '800', paddingHorizontal: 2 },
  splitValue: { fontSize: 14, fontWeight: '800', maxWidth: 72, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth },
  earnRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  right: { alignItems: 'flex-end' },
  amount: { fontSize: 20, fontWeight: '800' },
  state: { gap: 6 },
  person: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  face: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  faceText: { fontSize: 13, fontWeight: '700' },
  noticeBar: { paddingHorizontal: 16, paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth },
  footSave: { flex: 10 },
  footCopy: { flex: 14, height: 42 },
});
