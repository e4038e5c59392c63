/*
 * Draws the visible parts of a profile: the hero picture with face, name and badges, and the stack
 * of cards beneath it. Everything is laid out from one PersonDetail, and the components here keep
 * no state. Presence is the exception to that single source, as the hero's online line reads it
 * separately by peer. DetailSections decides which cards appear, and some cards rely on its checks
 * instead of repeating them. Taps leave through callbacks or open the photo preview.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/widgets/AppText';
import { deckPhotoSrcOf } from '@/assets_maps/placeholders';
import type { DeckPhoto } from '@/models/deckUser';
import { TAG_COLOURS, type PersonDetail, type TagKind, type VerifyChip } from '@/models/personDetail';
import { gridRows } from '@/util/gridRows';
import { GradientFill } from '@/widgets/GradientFill';
import { presenceKeyOf, presenceProvider } from '@/state/reads/presence';
import { useRead } from '@/state/reads/read';
import { useTokens } from '@/theme/AppTokensContext';
import { argb, gradient, gradientAt } from '@/theme/paint';
import { demoNow } from '@/util/clock';
import { AppIcon } from '@/widgets/AppIcon';
import { PICTURE_SCRIM, PICTURE_TEXT, PictureCaption } from '@/widgets/OverPicture';
import { Glyph } from './Glyph';
import { MediaImage } from '@/widgets/MediaImage';
import { PersonFace } from '@/widgets/PersonFace';
import { PresenceDot, presenceText } from '@/widgets/PresenceDot';
import { showPhotoPreview } from '@/widgets/photoPreview/previewStore';
import { VoiceCard } from './VoiceCard';

/**
 * Colours in this block are numbers in alpha, red, green, blue order. `gradient` takes them as
 * they are, while a style or icon needs them passed through `argb` first.
 */
export const ROSE = 0xfff43f72;
const ROSE_VIOLET = gradient(ROSE, 0xffa855f7);
/**
 * Shared with the page's footer buttons and the goal pill below, so a change here shows in all of
 * those places.
 */
export const VIOLET = gradient(0xff6366f1, 0xff8b5cf6, 0xffa855f7);
const GOLD = gradient(0xfffde68a, 0xfff59e0b);
/**
 * Runs from black at alpha 0x73, which is 115 of 255 or about 45 %, down to fully clear, so the
 * shade has no visible lower edge.
 */
const TOP_SHADE = gradient(0x73000000, 0x00000000);
/**
 * Under the hero's name, age, online state and job line: a fade, then a
 * plateau of the picture scrim over the lowest 130 px, which holds the text
 * at any text size. Measured against a white cover in OverPicture.test.ts.
 */
export const PERSON_HERO_SHADE = { height: 190, plateauFrom: 60 / 190, agePill: 0x40000000, subline: '#ffffffe6' } as const;
/**
 * Three colours for the three stops given in Hero. The last two are equal, which makes the
 * plateau: the fade takes the first 60 of 190 px and the scrim stays constant over the remaining
 * 130. Colours and stops have to be changed together.
 */
const BOTTOM_SHADE = gradient(0x00000000, PICTURE_SCRIM, PICTURE_SCRIM);
const VERIFIED_FILL = gradient(0xffeef2ff, 0xfff5f3ff);
const ONLINE_GREEN = 0xff4ade80;
/**
 * Already converted, unlike the constants above, so it goes straight into styles and icons and
 * must not be passed through `argb` again.
 */
const GREY = argb(0xff94a3b8);

/**
 * Cuts with an ellipsis only where `lines` sets a limit; elsewhere the text wraps.
 */
function T({ style, children, lines, testID }: { style: object | object[]; children: ReactNode; lines?: number; testID?: string }) {
  return (
    <AppText testID={testID} style={style} numberOfLines={lines} ellipsizeMode="tail">
      {children}
    </AppText>
  );
}

// ---- Hero ----


function InitialFace({ initial }: { initial: string }) {
  // The gradient comes first so that the letter paints over it. The 64 px circle matches the size
  // Hero asks of PersonFace, whose fallback this is.
  return (
    <View style={styles.initialFace}>
      <GradientFill gradient={ROSE_VIOLET} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
      <T style={styles.initialText}>{initial}</T>
    </View>
  );
}

/**
 * Kept apart from Hero so that a change of presence renders this small line again and not the
 * whole picture.
 */
function OnlineState({ peer }: { peer: string }) {
  // The read is keyed by a list of peers, here a list of one, and its result is looked up by peer.
  // While nothing has loaded, `presence` is undefined and is passed on like that.
  const presence = useRead(presenceProvider.of(presenceKeyOf([peer]))).data?.get(peer);
  const text = presenceText(presence, demoNow());
  // The text decides for the dot as well: when there are no words to show, no lone dot is left in
  // the name row. The return stands after the hook, so the hook order holds.
  if (text === '') return null;
  return (
    <View style={styles.online}>
      <PresenceDot presence={presence} size={6} colors={[ONLINE_GREEN]} />
      <T testID="person-online" style={styles.onlineText}>
        {text}
      </T>
    </View>
  );
}

/**
 * The heart is fully controlled from outside; Hero shows what it is told and remembers nothing.
 */
export interface HeroProps {
  d: PersonDetail;
  /** The heart shows liked (the page liked them, or they were liked before). */
  liked: boolean;
  /**
   * Called on each press, also when `liked` is already true, so the receiver has to cope with
   * repeated calls.
   */
  onLike: () => void;
}

/**
 * The name, age pill, badges and online state share one wrapping row, so a long name moves the
 * later items to a new line, while the name itself is held to one line.
 */
export function Hero({ d, liked, onLike }: HeroProps) {
  // An empty list disables the avatar, since the preview would have no picture to open. Otherwise
  // it opens at index 0.
  const previews = d.avatarPreviews;
  // An empty label means no badge. Exactly 'SVIP' gets the crown, and any other label gets the
  // star.
  const vip = d.vipLabel;
  // Children paint in order: cover, the two shades, then the heart and the text row on top. The
  // shades ignore touches so they cannot take a press meant for something else. Inside the heart
  // the gradient also comes before the glyph, or it would cover it.
  return (
    <View style={styles.hero}>
      <MediaImage mediaNo={d.coverMediaNo} asset={d.coverAsset} fit="cover" blur testID="person-cover" />
      <View pointerEvents="none" style={styles.topShade}>
        <GradientFill gradient={TOP_SHADE} begin={gradientAt.topCenter} end={gradientAt.bottomCenter} />
      </View>
      <View pointerEvents="none" style={styles.bottomShade}>
        <GradientFill gradient={BOTTOM_SHADE} begin={gradientAt.topCenter} end={gradientAt.bottomCenter} stops={[0, PERSON_HERO_SHADE.plateauFrom, 1]} />
      </View>
      <Pressable
        testID="person-like"
        accessibilityRole="button"
        accessibilityLabel="喜欢"
        accessibilityState={{ selected: liked }}
        onPress={onLike}
        style={[styles.heart, !liked && styles.heartIdle]}
      >
        {liked ? <GradientFill gradient={ROSE_VIOLET} begin={gradientAt.topLeft} end={gradientAt.bottomRight} /> : null}
        <Glyph icon="heart-filled" size={20} strokeWidth={2} color={liked ? '#ffffff' : argb(ROSE)} />
      </Pressable>
      <View style={styles.heroBottom}>
        <Pressable
          testID="person-avatar"
          accessibilityRole="image"
          accessibilityLabel="头像"
          disabled={previews.length === 0}
          onPress={() => void showPhotoPreview(previews, { initialIndex: 0 })}
          style={styles.avatarRing}
        >
          <View style={styles.avatarClip}>
            <PersonFace mediaNo={d.avatarMediaNo} size={64} fallback={<InitialFace initial={d.initial} />} blur />
          </View>
        </Pressable>
        <View style={styles.heroText}>
          <View style={styles.nameRow}>
            <T style={styles.heroName} lines={1}>
              {d.name}
            </T>
            {d.ageText !== '' ? (
              <View style={styles.agePill}>
                <T style={styles.agePillText}>{d.ageText}</T>
              </View>
            ) : null}
            {d.realnameOk ? (
              <View testID="person-verified-badge" style={styles.verifiedBadge}>
                <AppIcon icon="check" size={11} strokeWidth={3} color="#ffffff" />
              </View>
            ) : null}
            {vip !== '' ? (
              <View testID="person-vip-badge" style={styles.vip}>
                <GradientFill gradient={GOLD} begin={gradientAt.centerLeft} end={gradientAt.centerRight} />
                <Glyph icon={vip === 'SVIP' ? 'crown-filled' : 'star-filled'} size={11} strokeWidth={2} color="#7c2d12" />
                <T style={styles.vipText}>{vip}</T>
              </View>
            ) : null}
            <OnlineState peer={d.peer} />
          </View>
          {d.subline !== '' ? (
            <T style={styles.subline} lines={1}>
              {d.subline}
            </T>
          ) : null}
        </View>
      </View>
    </View>
  );
}

// ---- Cards ----

export function Card({ title, children, testID }: { title?: string; children: ReactNode; testID?: string }) {
  // The shared white box of the sections. Without a title the title row is left out altogether, so
  // the box's gap adds no empty space at the top.
  const t = useTokens();
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: t.white }]}>
      {title !== undefined ? <T style={[styles.cardTitle, { color: t.text }]}>{title}</T> : null}
      {children}
    </View>
  );
}

/**
 * `kind` picks one colour pair for the whole group, so chips of different colours need separate
 * groups.
 */
function Chips({ tags, kind }: { tags: readonly string[]; kind: TagKind }) {
  const c = TAG_COLOURS[kind];
  // The index is part of the key because a tag may occur twice: a list of "A", "A" gives the keys
  // "0-A" and "1-A", where the bare text would clash.
  return (
    <View style={styles.chips}>
      {tags.map((tag, i) => (
        <View key={`${i}-${tag}`} style={[styles.chip, { backgroundColor: argb(c.fill) }]}>
          <T style={[styles.chipText, { color: argb(c.text) }]}>{tag}</T>
        </View>
      ))}
    </View>
  );
}

/**
 * Expects a text that is not empty; DetailSections checks that before drawing it. The style lets
 * the text shrink, so a long line wraps beside the icon instead of running out of the bar.
 */
function LikeMeBar({ text }: { text: string }) {
  const t = useTokens();
  return (
    <View testID="person-like-me" style={[styles.likeMe, { backgroundColor: t.brand100 }]}>
      <AppIcon icon="heart-filled" size={14} strokeWidth={2} color={argb(ROSE)} />
      <T style={[styles.likeMeText, { color: argb(ROSE) }]}>{text}</T>
    </View>
  );
}

/**
 * The two outcomes differ in wording as well as colour: a passed check shows its label alone, any
 * other shows label and state.
 */
function VerifyBadge({ chip }: { chip: VerifyChip }) {
  if (chip.ok) {
    return (
      <View testID={`person-verify-${chip.key}`} style={styles.verifyBadge}>
        <GradientFill gradient={VERIFIED_FILL} begin={gradientAt.centerLeft} end={gradientAt.centerRight} />
        <Glyph icon="check" size={13} strokeWidth={2.4} color={argb(0xff4f46e5)} />
        <T style={[styles.verifyText, { color: argb(0xff4f46e5) }]}>{chip.label}</T>
      </View>
    );
  }
  // Reached for every chip that is not ok, whatever the reason. The reason is carried by the text,
  // so label A with state B reads "A · B" in grey.
  return (
    <View testID={`person-verify-${chip.key}`} style={[styles.verifyBadge, { backgroundColor: argb(0xfff1f5f9) }]}>
      <AppIcon icon="circle-exclamation" size={13} strokeWidth={2} color={GREY} />
      <T style={[styles.verifyText, { color: GREY }]}>{`${chip.label} · ${chip.state}`}</T>
    </View>
  );
}

/**
 * Drawn even when there are no chips, with a sentence saying so. The tip at the foot of the page
 * refers the reader to this card by its title, so it has to be there.
 */
function VerifyCard({ d }: { d: PersonDetail }) {
  const t = useTokens();
  return (
    <Card title="认证信息">
      {d.verifyChips.length === 0 ? (
        <T testID="person-verify" style={[styles.small, { color: t.textMuted }]}>
          这份资料里没有认证状态
        </T>
      ) : (
        <View style={styles.chips}>
          {d.verifyChips.map((c) => (
            <VerifyBadge key={c.key} chip={c} />
          ))}
        </View>
      )}
    </Card>
  );
}

/**
 * The goal pill lives inside this card, so a person whose `showBasics` is false shows no goal
 * either, even if `goalText` is filled.
 */
function BasicsCard({ d }: { d: PersonDetail }) {
  const t = useTokens();
  // `gridRows` can hand back null for a place without a field. An empty cell is drawn for it,
  // because cells share the row by flex and a lone field would otherwise stretch over the full
  // width. Index keys are enough here, as the cells keep no state.
  return (
    <Card title="基本信息" testID="person-basics">
      {gridRows(d.fields).map((row, r) => (
        <View key={r} style={styles.gridRow}>
          {row.map((f, i) =>
            f === null ? (
              <View key={i} style={styles.cell} />
            ) : (
              <View key={i} style={styles.cell}>
                <T style={[styles.cellLabel, { color: t.textMuted }]}>{f.label}</T>
                <T style={[styles.cellValue, { color: t.text }]} lines={2}>
                  {f.value}
                </T>
              </View>
            ),
          )}
        </View>
      ))}
      {d.goalText !== '' ? (
        <View testID="person-goal" style={styles.goal}>
          <GradientFill gradient={VIOLET} begin={gradientAt.centerLeft} end={gradientAt.centerRight} />
          <Glyph icon="heart-filled" size={13} strokeWidth={2} color="#ffffff" />
          <T style={styles.goalText}>{`恋爱目标 · ${d.goalText}`}</T>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * One tile for both sizes: `large` selects the tall style, otherwise the tile takes its share of a
 * grid row. The press handler comes from outside because the tile does not know its place in the
 * list.
 */
function PhotoTile({ p, testID, onPress, large }: { p: DeckPhoto; testID: string; onPress: () => void; large?: boolean }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="imagebutton"
      accessibilityLabel={p.desc !== '' ? p.desc : '看照片'}
      onPress={onPress}
      style={large ? styles.lifeHero : styles.lifeCell}
    >
      <MediaImage mediaNo={p.mediaNo} asset={deckPhotoSrcOf(p.desc)} fit="cover" blur />
      {p.catTitle !== '' ? (
        <View style={styles.catLabel}>
          <T style={styles.catText}>{p.catTitle}</T>
        </View>
      ) : null}
      {p.desc !== '' ? (
        <PictureCaption style={styles.captionBand}>
          <T style={styles.captionText} lines={1}>
            {p.desc}
          </T>
        </PictureCaption>
      ) : null}
    </Pressable>
  );
}

/**
 * Needs at least one photo, as the first one is read without a check; DetailSections draws this
 * card only when the list is not empty.
 */
function LifeCard({ d }: { d: PersonDetail }) {
  // Tiles open the preview by their index in `photos`, so this list has to keep the same order and
  // length, or a tap would open a different picture.
  const previews = d.photoPreviews;
  const open = (at: number) => void showPhotoPreview(previews, { initialIndex: at });
  // One photo gives the large tile alone. From two on, the grid holds the whole list, the first
  // photo included: three photos give the large tile plus cells 0, 1 and 2. Each photo is paired
  // with its index before the split into rows, since the place within a row no longer tells which
  // preview to open.
  return (
    <Card title="我的生活">
      <PhotoTile p={d.photos[0]} testID="life-photo-hero" large onPress={() => open(0)} />
      {d.photos.length >= 2
        ? gridRows(d.photos.map((p, i) => ({ p, i }))).map((row, r) => (
            <View key={r} style={styles.photoRow}>
              {row.map((cell, k) =>
                cell === null ? (
                  <View key={k} style={styles.lifeSlot} />
                ) : (
                  <PhotoTile key={k} p={cell.p} testID={`life-cell-${cell.i}`} onPress={() => open(cell.i)} />
                ),
              )}
            </View>
          ))
        : null}
    </Card>
  );
}

/**
 * Each tile has a fixed width and the tiles wrap, so the number per line follows from the screen
 * width.
 */
function FavCard({ d }: { d: PersonDetail }) {
  const t = useTokens();
  return (
    <Card title="我最喜欢的标签">
      <View style={styles.favWrap}>
        {d.favTags.map((tag, i) => {
          // Descriptions are looked up by the tag's own text, so the same tag listed twice shows
          // the same words. A tag without an entry becomes '' and its tile shows the tag alone.
          const words = d.favDescs[tag] ?? '';
          return (
            <View key={`${i}-${tag}`} style={[styles.favTile, { backgroundColor: t.brand50 }]}>
              <T style={[styles.favTag, { color: argb(ROSE) }]} lines={1}>
                {tag}
              </T>
              {words !== '' ? (
                <T style={[styles.favWords, { color: t.textMuted }]} lines={2}>
                  {words}
                </T>
              ) : null}
            </View>
          );
        })}
      </View>
    </Card>
  );
}

/**
 * The kind serves as both key and colour choice, so each kind may appear only once among the
 * groups; two groups of one kind would give React duplicate keys.
 */
function MatchCard({ d }: { d: PersonDetail }) {
  const t = useTokens();
  return (
    <Card title="契合点">
      <View style={styles.groups}>
        {d.tagGroups.map((g) => (
          <View key={g.kind} style={styles.group}>
            <T style={[styles.small, { color: t.textMuted }]}>{g.title}</T>
            <Chips tags={g.tags} kind={g.kind} />
          </View>
        ))}
      </View>
    </Card>
  );
}

/** Every section under the hero, in order, each only when it has something to show. */
export function DetailSections({ d, notify }: { d: PersonDetail; notify: (text: string) => void }) {
  // The verification card is the one section drawn without a condition. The length checks are also
  // guards: LifeCard reads its first photo without looking, and the tag cards would otherwise show
  // a bare title. `notify` is passed on to the voice card alone, for its failures.
  const t = useTokens();
  // These three tag lists have fixed chip colours, whereas the match card at the end takes its
  // colours from the groups themselves.
  return (
    <>
      {d.likeMeText !== '' ? <LikeMeBar text={d.likeMeText} /> : null}
      <VerifyCard d={d} />
      {d.showBasics ? <BasicsCard d={d} /> : null}
      {d.showVoice ? <VoiceCard d={d} onFailed={notify} /> : null}
      {d.about !== '' ? (
        <Card title="关于我">
          <T style={[styles.paragraph, { color: t.ink700 }]}>{d.about}</T>
        </Card>
      ) : null}
      {d.photos.length > 0 ? <LifeCard d={d} /> : null}
      {d.tags.length > 0 ? (
        <Card title="兴趣爱好">
          <Chips tags={d.tags} kind="pink" />
        </Card>
      ) : null}
      {d.favTags.length > 0 ? <FavCard d={d} /> : null}
      {d.meetings.length > 0 ? (
        <Card title="关于见面">
          <Chips tags={d.meetings} kind="purple" />
        </Card>
      ) : null}
      {d.prefTags.length > 0 ? (
        <Card title="TA 的择偶偏好">
          <Chips tags={d.prefTags} kind="blue" />
        </Card>
      ) : null}
      {d.tagGroups.length > 0 ? <MatchCard d={d} /> : null}
    </>
  );
}

/**
 * Several sizes depend on each other. The avatar ring is 68 wide with a 2 px border on each side,
 * which leaves 68 - 4 = 64 for the clip, the face and the initial. The lower shade takes its
 * height from PERSON_HERO_SHADE, because the plateau stop is a fraction of that same height.
 * `lifeSlot` repeats the flex and height of `lifeCell`, so an empty place keeps its neighbour at
 * normal width. Shapes filled by a gradient hide their overflow, or its corners would stick out.
 */
const styles = StyleSheet.create({
  hero: { height: 320, borderRadius: 20, overflow: 'hidden', backgroundColor: '#f1f5f9' },
  topShade: { position: 'absolute', left: 0, right: 0, top: 0, height: 90 },
  bottomShade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: PERSON_HERO_SHADE.height },
  heart: {
    position: 'absolute',
    top: 14,
    right: 14,
    width: 42,
    height: 42,
    borderRadius: 21,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heartIdle: { backgroundColor: 'rgba(255,255,255,0.92)' },
  heroBottom: { position: 'absolute', left: 16, right: 16, bottom: 16, flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  avatarRing: { width: 68, height: 68, borderRadius: 34, borderWidth: 2, borderColor: '#ffffff', overflow: 'hidden' },
  avatarClip: { width: 64, height: 64, borderRadius: 32, overflow: 'hidden' },
  initialFace: { width: 64, height: 64, borderRadius: 32, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  initialText: { color: '#ffffff', fontSize: 26, fontWeight: '700' },
  heroText: { flex: 1, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  heroName: { color: '#ffffff', fontSize: 22, fontWeight: '800', flexShrink: 1 },
  agePill: { backgroundColor: argb(PERSON_HERO_SHADE.agePill), borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  agePillText: { color: '#ffffff', fontSize: 12, fontWeight: '600' },
  verifiedBadge: { width: 18, height: 18, borderRadius: 9, backgroundColor: '#0ea5e9', alignItems: 'center', justifyContent: 'center' },
  vip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 9,
    overflow: 'hidden',
    paddingHorizontal: 6,
    height: 18,
  },
  vipText: { color: '#7c2d12', fontSize: 10, fontWeight: '800' },
  online: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  onlineText: { color: '#ffffff', fontSize: 11 },
  subline: { color: PERSON_HERO_SHADE.subline, fontSize: 12 },
  card: { marginTop: 14, borderRadius: 16, padding: 16, gap: 12 },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  small: { fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  chipText: { fontSize: 13, fontWeight: '600' },
  likeMe: { marginTop: 14, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10, flexDirection: 'row', alignItems: 'center', gap: 8 },
  likeMeText: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
  verifyBadge: { flexDirection: 'row', alignItems: 'center', gap: 5, borderRadius: 14, overflow: 'hidden', paddingHorizontal: 10, paddingVertical: 5 },
  verifyText: { fontSize: 12, fontWeight: '600' },
  gridRow: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1, gap: 3 },
  cellLabel: { fontSize: 11 },
  cellValue: { fontSize: 14, fontWeight: '600' },
  goal: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 16,
    overflow: 'hidden',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  goalText: { color: '#ffffff', fontSize: 13, fontWeight: '700' },
  paragraph: { fontSize: 14, lineHeight: 22 },
  lifeHero: { height: 180, borderRadius: 12, overflow: 'hidden', backgroundColor: '#f1f5f9' },
  photoRow: { flexDirection: 'row', gap: 8 },
  lifeCell: { flex: 1, height: 96, borderRadius: 10, overflow: 'hidden', backgroundColor: '#f1f5f9' },
  lifeSlot: { flex: 1, height: 96 },
  catLabel: { position: 'absolute', top: 6, left: 6, backgroundColor: argb(PICTURE_SCRIM), borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  catText: { color: PICTURE_TEXT, fontSize: 10 },
  captionBand: { paddingHorizontal: 8, paddingBottom: 6 },
  captionText: { color: PICTURE_TEXT, fontSize: 12, fontWeight: '600' },
  favWrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 10 },
  favTile: { width: 100, borderRadius: 12, padding: 10, gap: 4 },
  favTag: { fontSize: 14, fontWeight: '700' },
  favWords: { fontSize: 11, lineHeight: 15 },
  groups: { gap: 14 },
  group: { gap: 8 },
});
