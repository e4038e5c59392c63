/*
 * Draws the stored profile as one scrolling column of cards and leads by appGo to the routes that
 * edit each part. Only the cover and the avatar are picked here, through the callbacks in the
 * props. ProfileEditPage lets editorContent choose between the loading line, the error lines and
 * the content; once a book is held, Overview lays out the sections and Hero draws the banner.
 * Picks that are not saved yet come in as props and win over the stored media. No component here
 * holds state of its own, so what shows follows from the props and the theme tokens.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { peGoalLabel, peMeetingValue, peVoiceValue, type ProfileBook } from '@/models/profileBook';
import { appGo } from '@/router/appNav';
import { GradientFill } from '@/widgets/GradientFill';
import { useTokens } from '@/theme/AppTokensContext';
import { gradient, gradientAt } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { MediaImage } from '@/widgets/MediaImage';
import { PersonFace } from '@/widgets/PersonFace';
import { EditHeader, SaveBar, peCard } from '@/pages/common/EditShell';
import { editorContent } from './ProfileEditorShell';
import type { ProfileEditProps } from './useProfileEdit';

// Soft at its top edge, dark enough (60 % black) from where the white nickname begins.
const SCRIM = gradient(0x00000000, 0x99000000, 0x99000000, 0xa6000000, 0xb3000000);
/**
 * Stands in when the options give a tagShowMax below 1, so a 0 there shows up to eight tags
 * instead of hiding them all.
 */
const TAG_SHOW_DEFAULT = 8;

/** "/profile-edit": the whole profile at a glance, the cover and avatar, and a way into each editor. */
export function ProfileEditPage(props: ProfileEditProps) {
  // Only `ed` is unpacked, for the view and the message; the props go on whole to Overview and
  // from there to Hero, which needs the pending picks and the pick callbacks.
  const { ed } = props;
  const t = useTokens();
  // The top inset pads the page and the bottom one goes to SaveBar, which sits at the lower edge
  // of the screen.
  const insets = useSafeAreaInsets();
  // The save bar is a sibling of the ScrollView, so it stays in place while the cards scroll. It
  // depends on a held book and not on the view: when a reload fails with a book still held, the
  // error lines take the cards' place and the bar remains. The form argument is ignored because
  // the cards are drawn from the book itself.
  return (
    <View testID="page-profile-edit" style={[styles.page, { backgroundColor: t.page, paddingTop: insets.top }]}>
      <EditHeader title="编辑资料" onBack={() => appGo('/me')} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
        {editorContent(ed, 'profile', (_f, book) => (
          <Overview {...props} book={book} />
        ))}
      </ScrollView>
      {ed.book !== undefined && <SaveBar message={ed.message} onSave={props.save} bottom={insets.bottom} enabled={props.canSave} />}
    </View>
  );
}

/**
 * Takes the book as a prop of its own because editorContent has already ruled out undefined, which
 * `ed.book` would still allow. The cards below the banner read the stored profile only, so a
 * pending pick changes nothing but Hero.
 */
function Overview(props: ProfileEditProps & { book: ProfileBook }) {
  const t = useTokens();
  const { profile: p, options: o } = props.book;
  // With 12 tags and tagShowMax 5, five pills and the "more" link appear; with tagShowMax 0 the
  // limit becomes 8. The link needs strictly more tags than the limit, so exactly 8 tags under a
  // limit of 8 show no link.
  const showMax = o.tagShowMax >= 1 ? o.tagShowMax : TAG_SHOW_DEFAULT;
  // The number of favourite cells to draw, never negative; at 0 the whole row is left out. With
  // favMax 3 and two favourites, cells 0 and 1 show the tags and cell 2 is a dashed button that
  // opens the editor. The cells follow this number and not the list, so favourites past it are
  // counted in the title but not drawn.
  const slots = Math.max(0, o.favMax);
  // Pill keys join the index to the text, so two equal tags still get different keys; the fact
  // rows are keyed by label alone, so summaryRows has to return distinct labels. A photo is
  // counted under the category whose key equals its `cat`, and one that matches no category
  // appears in no count. The cover line drops each ".jpg" from the name, so "a.jpg" reads "a". The
  // favourite description falls back only when the map has no entry; a stored empty text stays
  // empty.
  return (
    <>
      <Hero {...props} />
      {peCard(<Row testID="profile-voice" icon="mic" title="我的声音" value={peVoiceValue(p.voiceSec)} to="/edit-voice" />, 'voice')}

      <SectionTitle title="关于我" edit="/edit-about" editKey="profile-about-edit" />
      {peCard(
        <AppText testID="profile-about" style={[styles.body, { color: p.about === '' ? t.textFaint : t.text }]}>
          {p.about === '' ? '—' : p.about}
        </AppText>,
        'about',
      )}

      <SectionTitle title="我的生活" edit="/edit-life-photos" editKey="profile-life-edit" />
      {peCard(
        <>
          <AppText testID="profile-life-cover" style={[styles.body, { color: t.text }]}>
            {p.hero !== '' ? `封面 · 图片 ${p.hero.split('.jpg').join('')}` : '点击添加我的生活照片'}
          </AppText>
          <View style={styles.pills}>
            {o.lifeCats.map((c, i) => (
              <Pill key={`${i}:${c.key}`} text={`${c.title} ${p.photos.filter((ph) => ph.cat === c.key).length} 张`} />
            ))}
          </View>
        </>,
        'life',
      )}

      <SectionTitle title="基本资料" edit="/edit-basic-info" editKey="profile-basic-edit" />
      {peCard(
        p.basic.summaryRows(p.birthday).map(([label, value], i) => (
          <View key={label} style={[styles.fact, i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: t.divider }]}>
            <AppText testID={`profile-fact-${label}`} style={[styles.body, { color: t.text }]}>
              <AppText style={{ color: t.textMuted }}>{label}</AppText> {value}
            </AppText>
          </View>
        )),
        'basic',
      )}

      {peCard(<Row testID="profile-meeting" icon="coffee" title="关于见面" value={peMeetingValue(p.meetings)} to="/edit-meeting" />, 'meeting')}

      <SectionTitle title="我的标签" counter={`共 ${p.tags.length} 个`} />
      {peCard(
        <>
          <View style={styles.pills}>
            {p.tags.slice(0, showMax).map((tag, i) => (
              <Pill key={`${i}:${tag}`} text={tag} />
            ))}
            {p.tags.length > showMax && <LinkText testID="profile-tags-more" text="查看全部 ›" to="/edit-tags" />}
          </View>
          <View style={styles.twin}>
            <Outlined testID="profile-tags-add" text="添加" to="/edit-tags" />
            <Outlined testID="profile-tags-all" text="查看全部" to="/edit-tags" />
          </View>
        </>,
        'tags',
      )}

      <SectionTitle title="我最喜欢的标签" counter={`${p.favTags.length}/${o.favMax}`} />
      {peCard(
        <>
          <AppText style={[styles.small, { color: t.textMuted }]}>
            选出最能代表你的、你最看重的，或投入最多的兴趣标签，添加描述，展示你自己~
          </AppText>
          {slots > 0 && (
            <View style={styles.slots}>
              {Array.from({ length: slots }, (_, i) =>
                i < p.favTags.length ? (
                  <View key={i} style={[styles.slot, { backgroundColor: t.indigo50, borderColor: t.indigo200 }]}>
                    <AppText numberOfLines={1} style={[styles.slotTag, { color: t.text }]}>
                      {p.favTags[i]}
                    </AppText>
                    <AppText numberOfLines={2} style={[styles.small, { color: t.textMuted }]}>
                      {p.favDescs.get(p.favTags[i]) ?? '未添加描述'}
                    </AppText>
                  </View>
                ) : (
                  <Pressable
                    key={i}
                    testID={`pe-fav-slot-${i}`}
                    accessibilityRole="button"
                    onPress={() => appGo('/edit-fav-tags')}
                    style={[styles.slot, styles.emptySlot, { borderColor: t.indigo300 }]}
                  >
                    <AppText style={[styles.slotAdd, { color: t.indigo600 }]}>添加</AppText>
                  </Pressable>
                ),
              )}
            </View>
          )}
          <LinkText testID="profile-fav-cases" text="查看优秀案例" to="/edit-fav-tags" />
        </>,
        'fav',
      )}

      {peCard(
        <Row testID="profile-goal" icon="heart-handshake" title="恋爱目标" value={peGoalLabel(p.goal, o)} to="/edit-goal" />,
        'goal',
      )}
      <AppText style={[styles.closing, { color: t.textMuted }]}>完善个人信息，我们将为你精准推荐合适的人</AppText>
    </>
  );
}

/**
 * The banner is a stack in which later siblings paint over earlier ones: gradient, cover, scrim,
 * then the controls. Moving the scrim after the controls would darken them, and moving it before
 * the cover would leave the white nickname on the bare picture.
 */
function Hero({ book, pendingHero, pendingAvatar, uploading, pickHero, pickAvatar }: ProfileEditProps & { book: ProfileBook }) {
  const t = useTokens();
  const p = book.profile;
  // A pending pick comes first, then the stored cover. An empty stored number is turned into null
  // so that a single null check decides whether an image is mounted; without one the gradient
  // stays visible.
  const cover = pendingHero ?? (p.heroMediaNo !== '' ? p.heroMediaNo : null);
  // Here "no picture" is the empty string and not null as for the cover, and the checks below
  // compare with ''. A pending avatar therefore also removes the hint to pick a photo, before
  // anything is saved.
  const avatar = pendingAvatar ?? p.avatarMediaNo;
  // Built once for two uses: shown directly when there is no avatar number, and handed to
  // PersonFace as its fallback. It is 60 wide like the face, so the ring looks the same size in
  // both cases.
  const fallback = (
    <View testID="pe-avatar-fallback" style={[styles.face, styles.faceFallback, { backgroundColor: t.fill }]}>
      <AppIcon icon="user" size={30} strokeWidth={1.8} color={t.ink400} />
    </View>
  );
  // While `uploading` is true both pickers are disabled and dimmed, so a second pick cannot start
  // from here during the first; the nickname link stays usable. The scrim takes no touches, being
  // decoration only. The camera badge sits beside the ring and not inside it, because the ring
  // clips its content and would cut off a badge placed at -2. The pick callbacks return a value
  // that is dropped with `void`, so nothing here waits for them or handles their failure.
  return (
    <View style={styles.hero}>
      <GradientFill gradient={t.mistGradient} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
      {cover !== null && (
        <View style={StyleSheet.absoluteFill}>
          <MediaImage testID="pe-hero-cover" mediaNo={cover} fit="cover" />
        </View>
      )}
      <View testID="pe-hero-scrim" pointerEvents="none" style={styles.scrim}>
        <GradientFill gradient={SCRIM} begin={gradientAt.topCenter} end={gradientAt.bottomCenter} />
      </View>
      <Pressable
        testID="pe-hero-change"
        accessibilityRole="button"
        accessibilityState={{ disabled: uploading }}
        disabled={uploading}
        onPress={() => void pickHero()}
        style={[styles.heroButton, uploading && styles.off]}
      >
        <AppText style={styles.heroButtonText}>更换背景</AppText>
      </Pressable>
      <View style={styles.heroRow}>
        <Pressable
          testID="pe-avatar"
          accessibilityRole="button"
          accessibilityLabel="更换头像"
          accessibilityState={{ disabled: uploading }}
          disabled={uploading}
          onPress={() => void pickAvatar()}
          style={uploading && styles.off}
        >
          <View style={[styles.ring, { borderColor: t.white }]}>
            {avatar === '' ? (
              fallback
            ) : (
              <View testID={`pe-avatar-${avatar}`}>
                <PersonFace mediaNo={avatar} size={60} fallback={fallback} />
              </View>
            )}
          </View>
          <View style={[styles.camera, { backgroundColor: t.indigo500, borderColor: t.white }]}>
            <AppIcon icon="camera" size={12} strokeWidth={2.2} color={t.white} />
          </View>
        </Pressable>
        <View style={styles.heroText}>
          <AppText testID="profile-nick" numberOfLines={1} style={styles.nick}>
            {p.nick === '' ? '资料待完善' : p.nick}
          </AppText>
          <Pressable testID="pe-edit-nick" accessibilityRole="button" hitSlop={6} onPress={() => appGo('/edit-nickname')}>
            <AppText style={styles.heroLink}>编辑昵称 ›</AppText>
          </Pressable>
          {avatar === '' && (
            <AppText testID="pe-avatar-hint" style={styles.heroHint}>
              点一下选张照片
            </AppText>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The counter and the edit link are independent, and each is left out when its prop is undefined.
 * The row spreads its children apart, so whichever is given lands at the right edge. `editKey` is
 * only the testID of the link, which is why it has no effect without `edit`.
 */
function SectionTitle({ title, edit, editKey, counter }: { title: string; edit?: string; editKey?: string; counter?: string }) {
  const t = useTokens();
  return (
    <View style={styles.section}>
      <AppText style={[styles.sectionTitle, { color: t.text }]}>{title}</AppText>
      {counter !== undefined && <AppText style={[styles.small, { color: t.textMuted }]}>{counter}</AppText>}
      {edit !== undefined && (
        <Pressable testID={editKey} accessibilityRole="button" hitSlop={8} onPress={() => appGo(edit)}>
          <AppText style={[styles.editText, { color: t.indigo600 }]}>编辑</AppText>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The whole row is the press target, not just the chevron. The value takes the width left over by
 * the title and is cut to one line, so a long meeting summary cannot push the chevron off the row.
 */
function Row({ testID, icon, title, value, to }: { testID: string; icon: string; title: string; value: string; to: string }) {
  const t = useTokens();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={() => appGo(to)} style={styles.row}>
      <AppIcon icon={icon} size={18} strokeWidth={2} color={t.indigo500} />
      <AppText style={[styles.rowTitle, { color: t.text }]}>{title}</AppText>
      <AppText numberOfLines={1} style={[styles.rowValue, { color: t.textMuted }]}>
        {value}
      </AppText>
      <AppIcon icon="chevron-right" size={16} strokeWidth={2} color={t.textFaint} />
    </Pressable>
  );
}

/**
 * Display only: it has no press handler, so tags are changed through the links next to the pills.
 */
function Pill({ text }: { text: string }) {
  const t = useTokens();
  return (
    <View style={[styles.pill, { backgroundColor: t.brand100 }]}>
      <AppText style={[styles.pillText, { color: t.ink700 }]}>{text}</AppText>
    </View>
  );
}

/**
 * Announced as a link, unlike the outlined buttons, and given a hitSlop of 6 because the 12-point
 * text alone is a small target.
 */
function LinkText({ testID, text, to }: { testID: string; text: string; to: string }) {
  const t = useTokens();
  return (
    <Pressable testID={testID} accessibilityRole="link" hitSlop={6} onPress={() => appGo(to)} style={styles.link}>
      <AppText style={[styles.small, { color: t.indigo600 }]}>{text}</AppText>
    </Pressable>
  );
}

/**
 * Has flex 1 in its style, so two of them in a `twin` row share the width equally; placed in a
 * column, it would stretch along the height instead.
 */
function Outlined({ testID, text, to }: { testID: string; text: string; to: string }) {
  const t = useTokens();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => appGo(to)}
      style={[styles.outlined, { borderColor: t.indigo300 }]}
    >
      <AppText style={[styles.outlinedText, { color: t.indigo600 }]}>{text}</AppText>
    </Pressable>
  );
}

/**
 * Created once when the module loads, outside any component, so theme colours cannot live here and
 * are added inline from useTokens. The fixed whites belong to text on the banner, which lies on
 * dark layers whatever the theme. Some sizes depend on each other: the ring is 64 with a border of
 * 2 on both sides, which leaves 60 for the face, and its radius of 32 with hidden overflow makes
 * the square face round. The scrim covers the lower 96 of the banner's 132, so the cover button in
 * the top 36 brings its own dark background.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  column: { paddingHorizontal: 12, paddingTop: 4, paddingBottom: 24, alignItems: 'stretch', gap: 12 },
  hero: { height: 132, borderRadius: 16, overflow: 'hidden' },
  scrim: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 96 },
  heroButton: {
    position: 'absolute',
    top: 10,
    right: 10,
    backgroundColor: 'rgba(15, 23, 42, 0.55)',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  heroButtonText: { color: '#ffffff', fontSize: 12 },
  off: { opacity: 0.5 },
  heroRow: { position: 'absolute', left: 16, right: 16, bottom: 14, flexDirection: 'row', alignItems: 'center', gap: 12 },
  ring: { width: 64, height: 64, borderRadius: 32, borderWidth: 2, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  face: { width: 60, height: 60 },
  faceFallback: { alignItems: 'center', justifyContent: 'center' },
  camera: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroText: { flex: 1, minWidth: 0, gap: 3 },
  nick: {
    color: '#ffffff',
    fontSize: 18,
    fontWeight: '700',
    textShadowColor: 'rgba(0, 0, 0, 0.45)',
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 1 },
  },
  heroLink: { color: '#ffffff', fontSize: 12, fontWeight: '600' },
  heroHint: { color: '#ffffff', fontSize: 11 },
  section: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4, paddingHorizontal: 4 },
  sectionTitle: { fontSize: 16, fontWeight: '700' },
  editText: { fontSize: 13, fontWeight: '600' },
  body: { fontSize: 14, lineHeight: 21 },
  small: { fontSize: 12, lineHeight: 17 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 12 },
  fact: { paddingVertical: 8 },
  row: { minHeight: 54, flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowTitle: { fontSize: 15, fontWeight: '600' },
  rowValue: { flex: 1, textAlign: 'right', fontSize: 13 },
  link: { marginTop: 8 },
  twin: { flexDirection: 'row', gap: 10, marginTop: 12 },
  outlined: { flex: 1, borderWidth: 1, borderRadius: 12, paddingVertical: 9, alignItems: 'center' },
  outlinedText: { fontSize: 13, fontWeight: '600' },
  slots: { flexDirection: 'row', gap: 8, marginTop: 10 },
  slot: { flex: 1, minWidth: 0, minHeight: 72, borderRadius: 12, borderWidth: 1, padding: 8, gap: 4 },
  emptySlot: { borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' },
  slotTag: { fontSize: 13, fontWeight: '700' },
  slotAdd: { fontSize: 13, fontWeight: '600' },
  closing: { fontSize: 12, textAlign: 'center', marginTop: 6 },
});
