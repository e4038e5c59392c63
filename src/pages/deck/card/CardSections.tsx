// The sections of a deck card below the hero, and the frame, title and chips they share.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AVATAR_ME, AVATAR_WOMAN, deckPhotoSrcOf } from '@/assets_maps/placeholders';
import type { DeckPhoto, DeckUser } from '@/models/deckUser';
import { appGo } from '@/router/appNav';
import { useTokens } from '@/theme/AppTokensContext';
import { argb, gradientAt, type Gradient } from '@/theme/paint';
import { demoNow } from '@/util/clock';
import { AppIcon } from '@/widgets/AppIcon';
import { MediaImage } from '@/widgets/MediaImage';
import { PersonFace } from '@/widgets/PersonFace';
import { PICTURE_SCRIM, PICTURE_TEXT, PictureCaption } from '@/widgets/OverPicture';
import {
  attractionTitle,
  commonSetOf,
  infoFacts,
  lifeRowsOf,
  likedYouAgo,
  matchPhotoOf,
  type InfoFact,
} from './cardModel';
import { GradientFill, GradientText } from './cardPaint';
import { CardText, Tap } from './cardPieces';
import { appTokens } from '@/theme/tokens';

// ---- Shared pieces ----

export function SectionFrame({ children, gradient, testID }: { children: ReactNode; gradient?: Gradient; testID?: string }) {
  // The theme tokens supply the border, and the plain fill when no gradient is given.
  const t = useTokens();
  // With a gradient the plain fill is left undefined and GradientFill is drawn as the first child,
  // so it lies behind the content. It is stretched from the top left to the bottom right corner,
  // and the section style's hidden overflow cuts it to the 20 point corners.
  return (
    <View testID={testID} style={[styles.section, { borderColor: t.line, backgroundColor: gradient === undefined ? t.card : undefined }]}>
      {gradient !== undefined && <GradientFill gradient={gradient} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />}
      {children}
    </View>
  );
}

/**
 * Heading row of a section. Without an icon the text starts at the left edge, as no space is held
 * for it. MatchCard builds its own heading instead, because its count is a gradient text between
 * two words.
 */
export function SectionTitle({ title, icon }: { title: string; icon?: string }) {
  const t = useTokens();
  return (
    <View style={styles.titleRow}>
      {icon !== undefined && <AppIcon icon={icon} size={16} strokeWidth={2.2} color={t.brand500} />}
      <CardText style={[styles.title, { color: t.deckInk }]}>{title}</CardText>
    </View>
  );
}

/**
 * The ordinary chip, with a heart before the text. It also stands for a tag that is not shared
 * when TagsCard mixes both kinds.
 */
export function TagPink({ text }: { text: string }) {
  const t = useTokens();
  return (
    <View style={[styles.chip, { backgroundColor: t.deckChip }]}>
      <AppIcon icon="heart-filled" size={11} strokeWidth={2} color={t.brand500} />
      <CardText style={[styles.chipText, { color: t.deckChipText }]}>{text}</CardText>
    </View>
  );
}

/**
 * The violet chip, without a heart. TagsCard's caption names this colour in words ("紫色的"), so a
 * change of fill here would have to change that caption too.
 */
export function TagPurple({ text }: { text: string }) {
  const t = useTokens();
  return (
    <View style={[styles.chip, { backgroundColor: t.violet100 }]}>
      <CardText style={[styles.chipText, { color: t.violet600 }]}>{text}</CardText>
    </View>
  );
}

/**
 * One basic fact as a bordered chip. The chip may grow to the full row width and its text can
 * shrink, so a long fact wraps to a second line inside the chip and is cut after that.
 */
function InfoTag({ fact }: { fact: InfoFact }) {
  const t = useTokens();
  // Compared with true, so a fact whose goal is missing takes the ordinary pink look; a goal fact
  // takes the lavender and indigo one.
  const goal = fact.goal === true;
  return (
    <View style={[styles.fact, goal ? { backgroundColor: t.lavender, borderColor: t.indigo200 } : { backgroundColor: t.brand50, borderColor: t.line }]}>
      <AppIcon icon={fact.icon} size={13} strokeWidth={2} color={goal ? t.indigo500 : t.brand500} />
      <CardText numberOfLines={2} style={[styles.factText, { color: goal ? t.indigo600 : t.deckInk }]}>
        {fact.text}
      </CardText>
    </View>
  );
}

/**
 * A blurred face inside a white ring 2 points wide. The outer circle is size + 4 across: the
 * default 30 gives 34 with radius 17, and the 24 used in AttractionCard gives 28 with radius 14.
 * The inner view does the clipping, so the ring itself stays whole.
 */
function MiniAvatar({ mediaNo, asset, size = 30 }: { mediaNo: string; asset: string; size?: number }) {
  return (
    <View style={[styles.mini, { width: size + 4, height: size + 4, borderRadius: (size + 4) / 2 }]}>
      <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}>
        <PersonFace mediaNo={mediaNo} size={size} asset={asset} blur />
      </View>
    </View>
  );
}

/**
 * Lays chips in rows that break as needed. MatchCard and TagsCard leave it out for an empty list,
 * because even an empty box is a child of the frame and would add another 8 point gap.
 */
function Wrap({ children }: { children: ReactNode }) {
  return <View style={styles.wrap}>{children}</View>;
}

// ---- Sections ----

export function LikeMeBar({ user, preview }: { user: DeckUser; preview: boolean }) {
  const t = useTokens();
  // The time phrase is worked out from demoNow() while drawing. No timer renews it, so it stays as
  // it was until the bar is drawn again. The test key is dropped in preview, so a lookup cannot
  // hit the card lying beneath the live one.
  return (
    <View testID={preview ? undefined : 'reco-like-me'} style={[styles.likeMe, { backgroundColor: t.brand100, borderColor: t.brand200 }]}>
      <AppIcon icon="heart" size={16} strokeWidth={2.2} color={t.brand700} />
      <CardText style={[styles.likeMeText, { color: t.brand700 }]}>{`TA 在 ${likedYouAgo(user, demoNow())} 喜欢了你`}</CardText>
    </View>
  );
}

export interface MatchCardProps {
  user: DeckUser;
  preview: boolean;
  /**
   * The member's own avatar, not the shown person's. DeckCard passes an empty string until the
   * profile is loaded, and the card is drawn without waiting for it.
   */
  meAvatar: string;
  /** Opens the match photo in the photo preview; absent in preview mode. */
  onOpenPhoto?: (photo: DeckPhoto) => void;
}

/**
 * Summary of what the two people share: counted points, matched preferences, basic facts and one
 * photo. The blocks for preferences, facts and photo drop out on their own when there is nothing
 * for them, while the headings and the rule stay.
 */
export function MatchCard({ user, preview, meAvatar, onOpenPhoto }: MatchCardProps) {
  const t = useTokens();
  // Null when there is no photo to show, which removes the whole tappable block. Otherwise this
  // same photo is handed to onOpenPhoto, so the preview opens at what was pressed.
  const photo = matchPhotoOf(user);
  const facts = infoFacts(user);
  // The two numbers come from matchCount and prefCount on the user, not from the length of the
  // lists drawn below, so the chips need not add up to them.
  return (
    <SectionFrame gradient={t.blushGradient} testID={preview ? undefined : 'reco-match-card'}>
      <View style={styles.matchHead}>
        <CardText style={[styles.title, { color: t.deckInk }]}>契合点</CardText>
        <GradientText text={String(user.matchCount)} gradient={t.brandVioletGradient} fontSize={28} />
        <CardText style={[styles.title, { color: t.deckInk }]}>个</CardText>
        <View style={styles.flex} />
        <View testID={preview ? undefined : 'reco-match-avatars'} style={styles.avatarPair}>
          <MiniAvatar mediaNo={meAvatar} asset={AVATAR_ME} />
          <View style={styles.avatarOver}>
            <MiniAvatar mediaNo={user.avatarMediaNo} asset={AVATAR_WOMAN} />
          </View>
        </View>
      </View>
      <CardText style={[styles.body, { color: t.deckMuted }]}>{`TA 符合你的 ${user.prefCount} 个偏好`}</CardText>
      {user.prefs.length > 0 && (
        <Wrap>
          {user.prefs.map((p, i) => (
            <TagPink key={i} text={p} />
          ))}
        </Wrap>
      )}
      <View style={[styles.rule, { backgroundColor: t.lineStrong }]} />
      <CardText style={[styles.subTitle, { color: t.deckInk }]}>基本信息</CardText>
      {facts.length > 0 && (
        <Wrap>
          {facts.map((f, i) => (
            <InfoTag key={i} fact={f} />
          ))}
        </Wrap>
      )}
      {photo !== null && (
        <Tap accessibilityRole="imagebutton" accessibilityLabel="看照片" onPress={onOpenPhoto === undefined ? undefined : () => onOpenPhoto(photo)} style={styles.matchPhoto}>
          <MediaImage
            mediaNo={photo.mediaNo}
            asset={deckPhotoSrcOf(photo.desc)}
            fit="cover"
            blur
            testID={preview ? undefined : 'reco-match-photo'}
          />
        </Tap>
      )}
    </SectionFrame>
  );
}

/**
 * Draws its frame and title even for an empty text. Leaving the section out is up to the caller:
 * DeckCard draws the kinds cardSections lists, and a person without a text gets no such card.
 */
export function AboutCard({ user }: { user: DeckUser }) {
  const t = useTokens();
  return (
    <SectionFrame>
      <SectionTitle title="关于我" />
      <CardText style={[styles.paragraph, { color: t.deckInk }]}>{user.about}</CardText>
    </SectionFrame>
  );
}

/**
 * The small face beside each line is the member's own, since the lines tell what about the member
 * attracts the other person. With no lines the title still stands, reading "你有0个点吸引TA".
 */
export function AttractionCard({ user, meAvatar }: { user: DeckUser; meAvatar: string }) {
  const t = useTokens();
  return (
    <SectionFrame>
      <SectionTitle title={attractionTitle(user)} icon="heart" />
      {user.attraction.map((a, i) => (
        <View key={i} style={styles.attractionRow}>
          <MiniAvatar mediaNo={meAvatar} asset={AVATAR_ME} size={24} />
          <CardText style={[styles.body, styles.flex, { color: t.deckInk }]}>{a}</CardText>
        </View>
      ))}
    </SectionFrame>
  );
}

export function TagsCard({ user, preview }: { user: DeckUser; preview: boolean }) {
  const t = useTokens();
  // One set serves both the caption's number and the colour of each chip. With tags a and b and
  // just b in the set, the caption says 1, a gets the pink chip and b the purple one. An empty set
  // removes the caption.
  const common = commonSetOf(user);
  return (
    <SectionFrame>
      <SectionTitle title="我的标签" />
      {common.size > 0 && (
        <CardText testID={preview ? 'reco-tags-common-preview' : 'reco-tags-common'} style={[styles.body, { color: t.violet600 }]}>
          {`紫色的 ${common.size} 个和你有共同点`}
        </CardText>
      )}
      {user.tags.length > 0 && (
        <Wrap>{user.tags.map((tag, i) => (common.has(tag) ? <TagPurple key={i} text={tag} /> : <TagPink key={i} text={tag} />))}</Wrap>
      )}
    </SectionFrame>
  );
}

export function LifeCard({ user, preview, onOpenAt }: { user: DeckUser; preview: boolean; onOpenAt?: (index: number) => void }) {
  // Rows of three cells, with null where a row has no photo for a cell.
  const rows = lifeRowsOf(user);
  return (
    <SectionFrame>
      <SectionTitle title="我的生活" />
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow}>
          {row.map((p, c) => {
            // Turns row and column back into the photo's place in the album: row 1, column 2 gives
            // 1 * 3 + 2 = 5. DeckCard uses this number as the page of the preview, so the 3 must
            // equal the row width lifeRowsOf uses, and the nulls must come after the last photo.
            const i = r * 3 + c;
            // The empty cell takes an equal share of the row; without it two photos in the last
            // row would stretch to half the width each.
            if (p === null) return <View key={c} style={styles.gridGap} />;
            return <LifeCell key={c} photo={p} index={i} preview={preview} onOpenAt={onOpenAt} />;
          })}
        </View>
      ))}
    </SectionFrame>
  );
}

/**
 * One photo of the grid. The index is passed through untouched, both into the test key and to
 * onOpenAt.
 */
function LifeCell({ photo, index, preview, onOpenAt }: { photo: DeckPhoto; index: number; preview: boolean; onOpenAt?: (index: number) => void }) {
  const t = useTokens();
  // Preview cells keep a key of their own, so the same index on the card beneath and on the top
  // card can be told apart.
  const testID = preview ? `reco-life-cell-preview-${index}` : `reco-life-cell-${index}`;
  // The picture comes first, so the category label at its top left and the caption are painted
  // over it. Each of the two is skipped for an empty text, which would otherwise leave a bare
  // patch of scrim.
  const body = (
    <>
      <MediaImage mediaNo={photo.mediaNo} asset={deckPhotoSrcOf(photo.desc)} fit="cover" blur />
      {photo.catTitle !== '' && (
        <View style={styles.cellLabel}>
          <CardText numberOfLines={1} style={styles.cellLabelText}>
            {photo.catTitle}
          </CardText>
        </View>
      )}
      {photo.desc !== '' && (
        <PictureCaption fade={12} style={styles.cellCaption}>
          <CardText numberOfLines={2} style={styles.cellCaptionText}>
            {photo.desc}
          </CardText>
        </PictureCaption>
      )}
    </>
  );
  // A screen reader hears the photo's description, or a general "看照片" when it has none. Without
  // onOpenAt no press handler is set, as on a preview card.
  return (
    <Tap
      testID={testID}
      accessibilityRole="imagebutton"
      accessibilityLabel={photo.desc !== '' ? photo.desc : '看照片'}
      onPress={onOpenAt === undefined ? undefined : () => onOpenAt(index)}
      style={[styles.cell, { backgroundColor: t.deckPhotoFill }]}
    >
      {body}
    </Tap>
  );
}

export function FavCard({ user }: { user: DeckUser }) {
  const t = useTokens();
  // Descriptions are looked up by the tag's text, and a tag without one gets an empty line. The ??
  // replaces just null and undefined, so favDescs must carry no inherited keys: on an ordinary
  // object a tag named "toString" would find a function there.
  return (
    <SectionFrame>
      <SectionTitle title="我最喜欢的标签" />
      <Wrap>
        {user.favTags.map((tag, i) => (
          <View key={i} style={[styles.favTile, { backgroundColor: t.brand50, borderColor: t.line }]}>
            <CardText numberOfLines={1} style={[styles.favTag, { color: t.brand700 }]}>
              {tag}
            </CardText>
            <CardText numberOfLines={2} style={[styles.favDesc, { color: t.deckMuted }]}>
              {user.favDescs[tag] ?? ''}
            </CardText>
          </View>
        ))}
      </Wrap>
    </SectionFrame>
  );
}

/** A titled section of chips; nothing for an empty list. */
export function ChipCard({ title, items, purple = false }: { title: string; items: readonly string[]; purple?: boolean }) {
  // DeckCard uses this card for meetings and, with purple set, for preferred traits; the flag
  // colours the whole list, unlike the per-tag choice in TagsCard.
  if (items.length === 0) return null;
  return (
    <SectionFrame>
      <SectionTitle title={title} />
      <Wrap>{items.map((x, i) => (purple ? <TagPurple key={i} text={x} /> : <TagPink key={i} text={x} />))}</Wrap>
    </SectionFrame>
  );
}

/**
 * The whole framed row is the button, not just the chevron.
 */
export function PostsEntry({ user, preview }: { user: DeckUser; preview: boolean }) {
  const t = useTokens();
  const body = (
    <View style={styles.postsRow}>
      <View style={styles.flex}>
        <CardText style={[styles.title, { color: t.deckInk }]}>TA 的动态</CardText>
        <CardText style={[styles.small, { color: t.deckMuted }]}>全部动态 · 按日期排序</CardText>
      </View>
      <AppIcon icon="chevron-right" size={18} strokeWidth={2} color={t.deckMuted} />
    </View>
  );
  // The peer is encoded because it becomes one segment of the path: "u 10001" turns into
  // "/user-posts/u%2010001", and a slash in it would otherwise split the route. In preview there
  // is no handler, so the card beneath cannot navigate.
  return (
    <Tap
      testID={preview ? 'reco-posts-preview' : 'reco-posts'}
      onPress={preview ? undefined : () => appGo(`/user-posts/${encodeURIComponent(user.peer)}`)}
    >
      <SectionFrame>{body}</SectionFrame>
    </Tap>
  );
}

/**
 * Built once when the module loads, so colours that follow the theme cannot live here and are
 * added inline from useTokens. Some sizes depend on each other: two 34 point avatars with the -10
 * margin make a pair 58 points wide, and a match photo 320 points wide is 200 high at the 1.6
 * ratio.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  section: { borderRadius: 20, borderWidth: 1, padding: 14, overflow: 'hidden', gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 15, fontWeight: '700' },
  subTitle: { fontSize: 14, fontWeight: '700' },
  body: { fontSize: 13, lineHeight: 19 },
  small: { fontSize: 12, marginTop: 2 },
  paragraph: { fontSize: 14, lineHeight: 21 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12, fontWeight: '600' },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 4, maxWidth: '100%' },
  factText: { fontSize: 12, flexShrink: 1 },
  mini: { backgroundColor: appTokens.white, alignItems: 'center', justifyContent: 'center' },
  likeMe: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 16, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 10 },
  likeMeText: { fontSize: 13, fontWeight: '600' },
  matchHead: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  avatarPair: { flexDirection: 'row' },
  avatarOver: { marginLeft: -10 },
  rule: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
  matchPhoto: { aspectRatio: 1.6, borderRadius: 14, overflow: 'hidden', marginTop: 4 },
  attractionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gridRow: { flexDirection: 'row', gap: 6 },
  gridGap: { flex: 1 },
  cell: { flex: 1, height: 96, borderRadius: 12, overflow: 'hidden' },
  cellLabel: { position: 'absolute', left: 6, top: 6, borderRadius: 999, paddingHorizontal: 6, paddingVertical: 1, backgroundColor: argb(PICTURE_SCRIM) },
  cellLabelText: { color: PICTURE_TEXT, fontSize: 10, fontWeight: '600' },
  cellCaption: { paddingHorizontal: 6, paddingBottom: 5 },
  cellCaptionText: { color: PICTURE_TEXT, fontSize: 11, fontWeight: '600' },
  favTile: { width: 100, borderRadius: 12, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 6 },
  favTag: { fontSize: 13, fontWeight: '700' },
  favDesc: { fontSize: 11, marginTop: 2 },
  postsRow: { flexDirection: 'row', alignItems: 'center' },
});
