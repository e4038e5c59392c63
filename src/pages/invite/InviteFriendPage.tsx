/*
 * Draws the invite page from one state object and sends taps back through that object's callbacks;
 * it makes no API request itself. What it keeps locally is the scroll view's ref and the measured
 * position of the rules card, both used by the button in the hero. Whether the member can earn
 * decides the hero text, the steps, rules and questions, or a card explaining who does earn.
 * Codes, QR picture, invitees and attribution arrive separately, so one part can load or fail
 * while the others stay usable. Notice, footer and sheet sit outside the scrolling content.
 */
import { useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { readErrorText } from '@/api/apiException';
import type { MyAttribution } from '@/models/account';
import { Card } from '@/widgets/Card';
import { HeroPill, HeroPillButton, LedgerHero } from '@/widgets/HeroBand';
import { OutlineButton, PillButton } from '@/widgets/PillButton';
import { appGo } from '@/router/appNav';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { HeroOverlapCard } from '@/widgets/HeroOverlapCard';
import { KeyboardFootPad } from '@/widgets/KeyboardFootPad';
import { boundDetail } from './ScanPage';
import { QrPicture, QrSpinner } from '@/widgets/QrPicture';
import type { QrState } from '@/pages/common/heldQr';
import { ACCENT_PILL, BAD_RED, INVITE_LOOK, Notice, OK_GREEN } from './pieces';
import type { InviteFriendState } from './useInviteFriend';
import { appTokens } from '@/theme/tokens';
import { useTimedScroll } from '@/widgets/timedScroll';

/**
 * Taken from the first stop of the hero gradient, so the retry link and the withdraw button follow
 * the hero when that look changes.
 */
const ROSE = INVITE_LOOK.gradient.colors[0];

/**
 * The aside shares the row with the title and wraps below it when the screen is too narrow for
 * both. Without one, the title stands alone on the left.
 */
function Title({ text, aside, testID }: { text: string; aside?: ReactNode; testID?: string }) {
  const t = useTokens();
  return (
    <View style={styles.titleRow}>
      <AppText testID={testID} style={[styles.title, { color: t.text }]}>
        {text}
      </AppText>
      {aside}
    </View>
  );
}

/**
 * Fills the white square with one of the error text, a spinner, the no-code line, the failure line
 * or the picture. The order of the checks decides which: the codes must have loaded without error
 * and contain a code before the picture's own state is looked at.
 */
function QrInner({ s }: { s: InviteFriendState }) {
  // Built once because it is used twice below: for a request that failed, and as the failed
  // element handed to the picture.
  const failed = (
    <AppText testID="ifriend-qr-failed" style={styles.redSmall}>
      这张二维码没出得来，下面的邀请码照样能发给好友
    </AppText>
  );
  // Checked before the codes themselves, because a failed reload can leave earlier codes in place.
  // The error wins then, and no picture for a code that couldn't be confirmed is shown.
  if (s.codesError !== undefined) {
    return (
      <AppText testID="ifriend-qr-error" style={styles.redSmall}>
        {readErrorText(s.codesError)}
      </AppText>
    );
  }
  if (s.codes === undefined) return <QrSpinner />;
  // An empty code alone is ambiguous, since the page also gets one after a failed reload. Below
  // the two checks above it can only mean that the codes loaded and the member has none.
  if (s.promoCode === '') {
    return (
      <AppText testID="ifriend-qr-none" style={[styles.small, { color: appTokens.textMuted, textAlign: 'center' }]}>
        还没有邀请码，出不了二维码
      </AppText>
    );
  }
  // No QR state yet counts as pending, so the square shows the spinner instead of staying blank
  // until the request reports something.
  const q: QrState = s.qrState ?? { kind: 'pending' };
  if (q.kind === 'pending') return <QrSpinner />;
  if (q.kind === 'failed') return failed;
  // The size has to fit the frame: 168 wide, less 8 of padding and 1.5 of border on both sides,
  // leaves 149, so a picture of 148 is not clipped by the frame's hidden overflow. Change the two
  // numbers together.
  return <QrPicture bytes={q.bytes} size={148} testID="ifriend-qr-image" failed={failed} />;
}

/**
 * Shows the attribution once it is known to be bound, and the form otherwise. An attribution that
 * hasn't arrived is undefined and gets the form too, so the member can type without waiting for
 * it.
 */
function BindGate({ s, bound }: { s: InviteFriendState; bound: MyAttribution | undefined }) {
  const t = useTokens();
  if (bound !== undefined && bound.bound) {
    // An empty detail drops the second line rather than leaving a gap. For a bound shop the row
    // reads 你已归属：门店 and below it the kind followed by the shop's name.
    const detail = boundDetail(bound);
    return (
      <View style={[styles.boundRow, { backgroundColor: t.fill }]}>
        <AppText testID="ifriend-bind-bound" style={[styles.body, { color: t.text, fontWeight: '600' }]}>{`你已归属：${bound.kindText}`}</AppText>
        {detail !== '' && <AppText style={[styles.small, { color: t.textMuted }]}>{detail}</AppText>}
      </View>
    );
  }
  // The typed text lives in the page state and not in this form, so a refused bind leaves it in
  // place for correction. The field passes on exactly what was typed, spaces included; trimming
  // happens in the bind step.
  return (
    <View style={styles.bindForm}>
      <AppTextInput
        testID="ifriend-bind-input"
        value={s.codeInput}
        onChangeText={s.setCodeInput}
        placeholder="请输入好友的邀请码"
        placeholderTextColor={t.textFaint}
        autoCapitalize="characters"
        autoCorrect={false}
        style={[styles.input, { borderColor: t.lineStrong, color: t.text, backgroundColor: t.white }]}
      />
      <PillButton label="确认绑定" testID="ifriend-bind-submit" gradient={ACCENT_PILL} onPress={() => void s.bind()} style={[styles.bindButton, s.binding && { opacity: 0.6 }]} />
    </View>
  );
}

/** "活动规则" brings the rules' card to the top in this long, easing out. */
export const RULE_SCROLL_MS = 320;

/** "/invite-friend": the member's own code as text and QR picture, their roles, rewards, invitees and attribution. */
export function InviteFriendPage(s: InviteFriendState) {
  const t = useTokens();
  // The bottom inset is added to the footer's own padding of 10, so its buttons clear the system
  // bar: an inset of 34 gives 44, and none leaves 10.
  const insets = useSafeAreaInsets();
  const scroll = useRef<ScrollView>(null);
  // Null means the rules card hasn't been laid out yet. Being a ref, it can be updated on layout
  // without causing another render.
  const ruleY = useRef<number | null>(null);
  // Undefined until the codes load, hence the guard on the role card. Role flags can be true
  // together, but the shop owner's row replaces the partner's: with agent, shop and staff all set,
  // the agent and owner rows appear and the partner row doesn't. The box with the partner code
  // belongs to owners alone and shows a dash and no copy button while that code is empty.
  const c = s.codes;
  // Texts with names in braces, such as {reward} or {inviteMin}, are passed through this before
  // display. A new text with such a name needs the same call, or the braces would appear on
  // screen.
  const m = s.fill;
  // Takes the same ref that is set on the scroll view below, and its props must be spread onto
  // that view as well; the two belong together.
  const timed = useTimedScroll(scroll, RULE_SCROLL_MS);
  const scrollToRule = () => {
    // Compared with null and not by truthiness, since 0 is a valid position. A tap before the
    // first layout does nothing.
    if (ruleY.current !== null) timed.scrollTo(ruleY.current);
  };
  // The y of a layout event is relative to the parent, so the anchored view must stay a direct
  // child of the scroll content for it to serve as a scroll offset. The fragment around the
  // earning cards adds no native view and doesn't disturb this. Both branches spread the same
  // anchor but only one is mounted, and a new layout overwrites the position when cards above
  // change height.
  const ruleAnchor = { onLayout: (e: { nativeEvent: { layout: { y: number } } }) => (ruleY.current = e.nativeEvent.layout.y) };
  // Back goes to /me by route instead of popping history, so it leads to the same place however
  // the page was opened. The reward badge appears for members who can earn, and the lead and
  // description switch with it.
  const hero = (
    <LedgerHero
      look={INVITE_LOOK}
      title="邀请好友"
      back={{ testID: 'ifriend-back', onPress: () => appGo('/me') }}
      right={<HeroPillButton look={INVITE_LOOK} label="活动规则" testID="ifriend-rule" onPress={scrollToRule} />}
    >
      {s.canEarn && <HeroPill look={INVITE_LOOK} icon="gift" text="现金奖励 · 可随时提现" testID="ifriend-badge" />}
      <AppText testID="ifriend-lead" style={styles.heroLead}>
        {s.canEarn ? m('好友开通会员，你得该笔会员套餐费的 {reward}') : '把邀请码发给好友，关系就记在你名下'}
      </AppText>
      <AppText testID="ifriend-hero-desc" style={styles.heroDesc}>
        {s.canEarn
          ? `${m('好友注册时填你的邀请码，他开通会员即按这个比例计入')}\n${m('解冻期 {unfreeze}，满 {inviteMin} 可提到微信 / 支付宝')}`
          : '会员套餐费的分成只发给门店主、门店员工伙伴与区域代理，普通会员不参与；\n你邀来的好友会出现在下面的「邀请记录」里。想让自己的邀请也有收益：在「我 → 我要开店」开通门店，或由门店邀请你成为伙伴。'}
      </AppText>
    </LedgerHero>
  );
  // A dash covers both loading and failure, even if an earlier total is still held, so a 0 here is
  // a count the server really gave.
  const count = (
    <Card style={styles.countCard}>
      <AppText style={[styles.small, { color: t.textMuted }]}>已邀请</AppText>
      <AppText testID="ifriend-invited" style={[styles.count, { color: t.text }]}>
        {s.invitees.data !== undefined && !s.invitees.isError ? String(s.invitees.data.total) : '—'}
      </AppText>
    </Card>
  );
  const rec = s.invitees;
  let recBody: ReactNode;
  // Tested before the data, because a query whose reload failed can still hold its earlier rows.
  // The error line and the retry link then replace the list.
  if (rec.isError) {
    recBody = (
      <View style={styles.gap6}>
        <AppText testID="ifriend-rec-error" style={[styles.small, { color: BAD_RED }]}>{`邀请记录没读上来：${readErrorText(rec.error)}`}</AppText>
        <Pressable testID="ifriend-rec-retry" accessibilityRole="button" onPress={s.retryInvitees} hitSlop={8}>
          <AppText style={[styles.link, { color: ROSE }]}>重试</AppText>
        </Pressable>
      </View>
    );
  } else if (rec.data === undefined) {
    // With the error case gone, missing data means the first load is still running.
    recBody = (
      <AppText testID="ifriend-rec-loading" style={[styles.small, { color: t.textMuted }]}>
        正在读邀请记录…
      </AppText>
    );
  } else if (rec.data.rows.length > 0) {
    // Rows are keyed by position, since nicknames may be blank or repeat and nothing else shown
    // here identifies an invitee; the rows hold no state that could move to the wrong one. The
    // divider starts at the second row, and a blank name or date becomes a dash.
    recBody = rec.data.rows.map((r, i) => (
      <View key={i} style={[styles.recRow, i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: t.divider }]}>
        <AppText numberOfLines={1} style={[styles.body, styles.grow, { color: t.text, fontWeight: '700' }]}>
          {r.nick === '' ? '—' : r.nick}
        </AppText>
        <AppText style={[styles.small, { color: t.textMuted }]}>{r.joinedAt === '' ? '—' : r.joinedAt}</AppText>
      </View>
    ));
  } else {
    // Chosen by the rows and not by the total, so a reply with a total of 3 and an empty list
    // lands here. The hint mentions a reward only to members who can earn one.
    recBody = (
      <View style={styles.empty}>
        <AppIcon icon="user-plus" size={28} strokeWidth={1.8} color={t.textFaint} />
        <AppText style={[styles.body, { color: t.text }]}>还没有邀请的好友</AppText>
        <AppText style={[styles.small, { color: t.textMuted, textAlign: 'center' }]}>
          {s.canEarn ? '把邀请码发给好友，对方注册并完成实名就能拿奖励' : '把邀请码发给好友，对方注册后就会出现在这里'}
        </AppText>
      </View>
    );
  }
  // The root is a column: the scroll view takes the free height, and the notice and footer below
  // it stay visible however far the content is scrolled. Taps on controls are handled while the
  // keyboard is open, so the bind button works on the first tap instead of merely closing the
  // keyboard. The sheet comes last so that it is drawn over its earlier siblings. Callbacks that
  // return promises are wrapped in void, so their results are ignored here and outcomes reach the
  // page as notices or state.
  return (
    <View testID="page-invite-friend" style={[styles.page, { backgroundColor: t.page }]}>
      <ScrollView ref={scroll} {...timed.props} style={styles.page} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <HeroOverlapCard hero={hero} card={count} overlap={48} side={12} />
        <Card style={styles.card}>
          <Title text="填写邀请码，登记归属" />
          <AppText style={[styles.small, { color: t.textMuted }]}>填了即登记你的归属。门店码与会员注册码只能绑一次，之后再填不会改；伙伴码与代理码可以补。</AppText>
          <BindGate s={s} bound={s.attribution} />
          {s.bindNote !== '' && (
            <AppText testID="ifriend-bind-note" style={[styles.small, { color: s.bindOk ? OK_GREEN : BAD_RED, fontWeight: '600' }]}>
              {s.bindNote}
            </AppText>
          )}
        </Card>
        <Card style={styles.card}>
          <Title text="我的邀请方式" aside={<AppText style={[styles.small, { color: t.textMuted }]}>只有二维码和邀请码两种方式</AppText>} />
          <View style={[styles.panel, { backgroundColor: t.brand50 }]}>
            <View style={[styles.qrFrame, { backgroundColor: t.white, borderColor: t.lineAccent }]}>
              <QrInner s={s} />
            </View>
            <AppText style={[styles.body, { color: t.text, fontWeight: '600' }]}>方式一：出示二维码</AppText>
            <AppText style={[styles.small, { color: t.textMuted }]}>让好友扫一扫，注册时自动带上你的邀请码</AppText>
            <Pressable testID="ifriend-save-qr" accessibilityRole="button" onPress={() => void s.saveQr()} hitSlop={6}>
              <AppText style={[styles.link, { color: t.brand800 }]}>保存二维码到相册</AppText>
            </Pressable>
            <AppText testID="ifriend-qr-encodes" style={[styles.small, { color: t.textMuted, textAlign: 'center' }]}>
              二维码里是注册页链接，扫描后可直接注册；也可复制这串邀请码手填
            </AppText>
          </View>
          <View style={[styles.codeBox, { borderColor: t.lineStrong }]}>
            <View style={styles.grow}>
              <AppText style={[styles.small, { color: t.textMuted }]}>方式二：把邀请码发给好友</AppText>
              <AppText testID="ifriend-code" numberOfLines={1} style={[styles.code, { color: t.text }]}>
                {s.promoCode === '' ? '—' : s.promoCode}
              </AppText>
            </View>
            <PillButton label="复制" testID="ifriend-copy" gradient={ACCENT_PILL} onPress={() => void s.copyCode()} style={styles.copy} />
          </View>
        </Card>
        {s.hasRole && c !== undefined && (
          <Card style={styles.card}>
            <Title text="我的推荐身份" />
            {c.roleAgent && <RoleRow testID="ifriend-role-agent" tag="区域代理" text={m('你推荐的人注册后开通门店，这笔服务费按 {agentReferralRate} 计入你的收益')} />}
            {c.roleShop && <RoleRow testID="ifriend-role-shop" tag="门店主" text={m('你推荐的人开通会员，这笔开通费按 {reward} 计入你的收益')} />}
            {!c.roleShop && c.roleStaff && <RoleRow testID="ifriend-role-staff" tag="门店伙伴" text={m('你推荐的人开通会员，这笔开通费按 {reward} 计入你的收益')} />}
            {c.roleShop && (
              <View style={[styles.staffBox, { backgroundColor: t.fill }]}>
                <AppText style={[styles.body, { color: t.text, fontWeight: '600' }]}>门店伙伴码</AppText>
                <AppText style={[styles.small, { color: t.textMuted }]}>
                  {m('发给想加入你门店的人：他绑定后成为你店里的伙伴，会员开通按伙伴 {memberStaffRate} + 门店 {memberStaffShopRate} 计提')}
                </AppText>
                <View style={styles.staffRow}>
                  <AppText testID="ifriend-role-staff-code" style={[styles.code, styles.grow, { color: t.text }]}>
                    {c.staffCode === '' ? '—' : c.staffCode}
                  </AppText>
                  {c.staffCode !== '' && (
                    <PillButton label="复制伙伴码" testID="ifriend-role-staff-copy" gradient={ACCENT_PILL} onPress={() => void s.copyStaffCode()} style={styles.copy} />
                  )}
                </View>
                {c.staffCode === '' && (
                  <AppText testID="ifriend-role-staff-none" style={[styles.small, { color: t.textMuted }]}>
                    这家店还没登记伙伴码，登记之后这里会显示
                  </AppText>
                )}
              </View>
            )}
          </Card>
        )}
        {s.canEarn ? (
          <>
            <Card style={styles.card}>
              <Title text="三步拿到现金" />
              {[
                ['出示二维码，或把邀请码发给好友', '两种方式二选一，都带你的专属邀请码'],
                ['好友注册并开通会员', '他开通会员的那一刻，这笔开通费的 {reward} 计入你的收益'],
                ['解冻后提现到微信 / 支付宝', '满 {inviteMin} 起提，1 个工作日内到账'],
              ].map(([title, text], i) => (
                <View key={title} style={styles.step}>
                  <View style={[styles.stepNum, { backgroundColor: t.brand100 }]}>
                    <AppText style={[styles.stepNumText, { color: t.brand800 }]}>{String(i + 1)}</AppText>
                  </View>
                  <View style={styles.grow}>
                    <AppText style={[styles.body, { color: t.text, fontWeight: '600' }]}>{m(title)}</AppText>
                    <AppText style={[styles.small, { color: t.textMuted }]}>{m(text)}</AppText>
                  </View>
                </View>
              ))}
            </Card>
            <View {...ruleAnchor}>
              <Card style={styles.card}>
                <Title text="奖励规则" />
                <View style={styles.ruleRow}>
                  <View style={styles.grow}>
                    <AppText style={[styles.body, { color: t.text, fontWeight: '600' }]}>{m('会员开通奖励')}</AppText>
                    <AppText style={[styles.small, { color: t.textMuted }]}>{m('好友注册时填你的邀请码，他开通会员即按该笔开通费计提')}</AppText>
                  </View>
                  <AppText style={[styles.ruleValue, { color: t.brand800 }]}>{m('{reward}')}</AppText>
                </View>
                <AppText style={[styles.small, styles.tint, { color: t.textMuted, backgroundColor: t.brand50 }]}>
                  {m('奖励在好友开通会员时计入「解冻中」，{unfreeze} 无退款/无违规即自动解冻，解冻后可提现；提现门槛 {inviteMin}，每日有效邀请上限 {dailyLimit} 人，同一设备、同一手机号、虚假注册不计奖。')}
                </AppText>
              </Card>
            </View>
          </>
        ) : (
          <View {...ruleAnchor}>
            <Card style={styles.card}>
              <Title text="推广收益说明" testID="ifriend-no-earn" />
              {[
                '会员套餐费的分成只发给三种身份：门店主 · 门店员工伙伴 · 区域代理。',
                '普通会员不参与分成 —— 你邀来的好友开通会员，这笔分成计入招募你的那家门店；没有门店则归平台。',
                '想拿这份收益：在「我 → 我要开店」开通门店，或让门店邀请你成为伙伴（伙伴码）。',
              ].map((line) => (
                <AppText key={line} style={[styles.small, { color: t.textMuted }]}>{`· ${m(line)}`}</AppText>
              ))}
            </Card>
          </View>
        )}
        <Card style={styles.card}>
          <Title
            text="邀请记录"
            aside={
              rec.data !== undefined ? (
                <AppText testID="ifriend-rec-count" style={[styles.small, { color: t.textMuted }]}>{`共 ${rec.data.total} 位好友`}</AppText>
              ) : undefined
            }
          />
          {recBody}
        </Card>
        {s.canEarn && (
          <Card style={styles.card}>
            <Title text="常见问题" />
            {[
              ['什么样的好友算「有效邀请」？', '从未注册过青梧良缘的新用户，扫你的二维码或填写你的邀请码注册，并开通会员，即按该笔开通费的 {reward} 计入你的收益。'],
              ['为什么要等 {unfreeze} 才能提现？', '为防止虚假注册与退款套利，奖励需经过一段观察期，期间无异常即自动解冻，解冻后随时可提。'],
              ['奖励能提到哪里？多久到账？', '支持提现到支付宝，满 {inviteMin} 起提，提交后 1 个工作日内到账；提现弹层里会先摆出这一档的手续费与实际到账额。'],
            ].map(([q, a], i) => (
              <View key={q} style={[styles.faq, i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: t.divider }]}>
                <AppText style={[styles.body, { color: t.text, fontWeight: '600' }]}>{m(q)}</AppText>
                <AppText style={[styles.small, { color: t.textMuted }]}>{m(a)}</AppText>
              </View>
            ))}
          </Card>
        )}
      </ScrollView>
      {/* Above the fixed footer, where the tap that caused it can see it. */}
      <Notice text={s.notice} ok={s.noticeOk} testID="ifriend-notice" style={styles.notice} />
      <KeyboardFootPad>
        <View style={[styles.footer, { backgroundColor: t.page, borderTopColor: t.divider, paddingBottom: 10 + insets.bottom }]}>
          {s.canWithdraw && (
            <View style={styles.footSide}>
              <OutlineButton label="提现" testID="ifriend-withdraw" color={ROSE} onPress={() => void s.openWithdraw()} />
            </View>
          )}
          <PillButton label="复制邀请码" testID="ifriend-copy-main" gradient={ACCENT_PILL} onPress={() => void s.copyCode()} style={styles.footMain} />
        </View>
      </KeyboardFootPad>
      {s.sheet}
    </View>
  );
}

/**
 * Expects text whose braces the caller has already filled in, as it has no access to the page
 * state. The test id sits on the outer view, which lets a test read which roles appear and in what
 * order.
 */
function RoleRow({ testID, tag, text }: { testID: string; tag: string; text: string }) {
  const t = useTokens();
  return (
    <View testID={testID} style={styles.roleRow}>
      <View style={[styles.tag, { backgroundColor: t.brand100 }]}>
        <AppText style={[styles.tagText, { color: t.brand800 }]}>{tag}</AppText>
      </View>
      <AppText style={[styles.small, styles.grow, { color: t.textMuted }]}>{text}</AppText>
    </View>
  );
}

/**
 * Built once when the module loads, so theme colours from useTokens can't be used here and are
 * added inline at render; the few colours below come from constants. The minWidth of 0 on growing
 * items lets long names and codes shrink or truncate instead of pushing their neighbours out of
 * the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 16 },
  grow: { flex: 1, minWidth: 0 },
  gap6: { gap: 6 },
  heroLead: { color: appTokens.white, fontSize: 16, fontWeight: '700', textAlign: 'center', marginTop: 10 },
  heroDesc: { color: appTokens.inviteHeroDescText, fontSize: 12, lineHeight: 18, textAlign: 'center', marginTop: 6 },
  countCard: { alignItems: 'center', paddingVertical: 14 },
  count: { fontSize: 28, fontWeight: '800', marginTop: 2 },
  card: { marginHorizontal: 12, marginTop: 12, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' },
  title: { fontSize: 16, fontWeight: '700' },
  body: { fontSize: 14, lineHeight: 20 },
  small: { fontSize: 12, lineHeight: 18 },
  redSmall: { fontSize: 12, lineHeight: 18, color: BAD_RED, textAlign: 'center' },
  link: { fontSize: 13, fontWeight: '600', textDecorationLine: 'underline' },
  boundRow: { borderRadius: 12, padding: 12, gap: 2 },
  bindForm: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1, minWidth: 0, height: 40, borderWidth: 1, borderRadius: 20, paddingHorizontal: 14, fontSize: 14 },
  bindButton: { height: 40, paddingHorizontal: 16 },
  panel: { borderRadius: 14, padding: 14, alignItems: 'center', gap: 6 },
  qrFrame: { width: 168, height: 168, borderRadius: 12, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', padding: 8, overflow: 'hidden' },
  codeBox: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 14, padding: 12 },
  code: { fontSize: 22, fontWeight: '800', letterSpacing: 3 },
  copy: { height: 34, paddingHorizontal: 16 },
  roleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  tag: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  tagText: { fontSize: 11, fontWeight: '700' },
  staffBox: { borderRadius: 12, padding: 12, gap: 6 },
  staffRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  step: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  stepNum: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  stepNumText: { fontSize: 13, fontWeight: '700' },
  ruleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  ruleValue: { fontSize: 22, fontWeight: '800', maxWidth: 120 },
  tint: { borderRadius: 10, padding: 10 },
  recRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  empty: { alignItems: 'center', gap: 6, paddingVertical: 12 },
  faq: { gap: 4, paddingVertical: 8 },
  notice: { textAlign: 'center', paddingVertical: 8, paddingHorizontal: 20 },
  footer: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth },
  footSide: { width: 96 },
  footMain: { flex: 1, height: 44 },
});
