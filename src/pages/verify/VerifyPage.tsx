/*
 * Draws the verification centre: a gradient hero with a stack of cards overlapping it, one for
 * each kind of verification. The cards and their order come from shownCards, and cardShow turns
 * each card and the book into a description of its pill, extra lines, tap action and method list,
 * which the components here merely draw. Whether the education list is unfolded is held by the
 * caller and comes in as a prop, with a toggle going back up. Taps either call that toggle or
 * navigate to a route.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { VerifyBook, VerifyCard } from '@/models/verify';
import { appGo } from '@/router/appNav';
import { GradientFill } from '@/widgets/GradientFill';
import { useTokens } from '@/theme/AppTokensContext';
import { gradient, gradientAt, shadowStyle } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { HeroOverlapCard } from '@/widgets/HeroOverlapCard';
import { DEEP_PINK, GradientButton, PayloadState, pieceStyles, WhiteCard } from './pieces';
import { cardShow, methodIcon, shownCards, type CardShow } from './verifyCards';
import { appTokens } from '@/theme/tokens';

// Deep enough that white text on it reads at 4.5:1 and more.
const HERO = appTokens.verifyHero;
/**
 * Looked up with the tone that methodIcon returns for each method row. Each entry pairs a fill
 * with the ink drawn on it, so a new tone needs both.
 */
const TONES = {
  blue: { fill: appTokens.stateBlueFill, ink: appTokens.verifyTonesBlueInk },
  orange: { fill: appTokens.verifyTonesOrangeFill, ink: appTokens.verifyTonesOrangeInk },
  green: { fill: appTokens.stateGreenFill, ink: appTokens.stateGreenText },
} as const;

/**
 * The page holds no state of its own; everything that can change arrives through these props.
 */
export interface VerifyPageProps {
  /**
   * The page itself looks only at `data`. The error fields matter while data is undefined, when
   * the whole object is handed to PayloadState.
   */
  verify: { data?: VerifyBook; isError: boolean; error: unknown };
  /**
   * Passed through to cardShow for every card, which decides what it means for that card.
   */
  eduOpen: boolean;
  /**
   * Called when a pressed card's tap action is 'toggle'; the new value then returns as eduOpen.
   */
  toggleEdu: () => void;
  retry: () => void;
}

function Pill({ show }: { show: CardShow }) {
  const t = useTokens();
  const looks = {
    neutral: { fill: t.fill, ink: t.textMuted },
    amber: { fill: t.stateAmberFill, ink: t.stateAmberText },
    red: { fill: t.verifyBadFill, ink: t.verifyBadText },
    todo: { fill: 'transparent', ink: t.white },
  };
  const look = looks[show.look];
  // The gradient comes before the text so that the text is painted over it, and the pill's hidden
  // overflow trims it to the rounded ends.
  return (
    <View style={[styles.pill, { backgroundColor: look.fill }, show.look === 'todo' && styles.todoShadow]}>
      {show.look === 'todo' && <GradientFill gradient={DEEP_PINK} begin={gradientAt.centerLeft} end={gradientAt.centerRight} />}
      <AppText testID={`verify-pill-${show.key}`} style={[styles.pillText, { color: look.ink }]}>
        {show.pill}
      </AppText>
    </View>
  );
}

/**
 * The head is one large button, and the method rows sit outside it as its siblings, so pressing a
 * row does not also trigger the head's action.
 */
function Card({ card, book, eduOpen, toggleEdu }: { card: VerifyCard; book: VerifyBook; eduOpen: boolean; toggleEdu: () => void }) {
  const t = useTokens();
  // Status rules belong in cardShow. Adding a condition here instead could let the pill, the lines
  // and the tap action disagree with each other.
  const show = cardShow(card, book, eduOpen);
  // Picks the icon and its colours and nothing else; any key other than 'education' gets the blue
  // ID card look.
  const edu = card.key === 'education';
  // Any tap value other than these two makes the press do nothing. The query string records that
  // the onboarding page was opened from here.
  const onPress = () => {
    if (show.tap === 'toggle') toggleEdu();
    else if (show.tap === 'realname') appGo('/verify-onboard?from=profile');
  };
  // The reject and lock lines are empty strings when they do not apply, and then no text element
  // is drawn, so they leave no gap in the column.
  return (
    <WhiteCard style={styles.card}>
      <Pressable testID={`verify-card-${card.key}`} onPress={onPress} accessibilityRole="button" style={styles.cardHead}>
        <View style={[styles.tile, { backgroundColor: edu ? t.stateGreenFill : t.stateBlueFill }]}>
          <AppIcon icon={edu ? 'graduation-cap' : 'id-card'} size={22} strokeWidth={2} color={edu ? t.stateGreenText : t.verifyTonesBlueInk} />
          {show.done && (
            <View style={[styles.badge, { backgroundColor: t.brand700, borderColor: t.white }]}>
              <AppIcon icon="check" size={9} strokeWidth={3.2} color={t.white} />
            </View>
          )}
        </View>
        <View style={styles.cardText}>
          <AppText style={[styles.cardTitle, { color: t.text }]}>{card.title}</AppText>
          <AppText style={[styles.cardDesc, { color: t.textMuted }]}>{card.desc}</AppText>
          {show.rejectLine !== '' && (
            <AppText testID={`verify-reject-${card.key}`} style={[styles.line, { color: t.danger }]}>
              {show.rejectLine}
            </AppText>
          )}
          {show.lockLine !== '' && (
            <AppText testID="verify-edu-locked" style={[styles.line, { color: t.textMuted }]}>
              {show.lockLine}
            </AppText>
          )}
        </View>
        <Pill show={show} />
      </Pressable>
      {show.methodsShown && (
        <View>
          <View style={[styles.divider, { backgroundColor: t.divider }]} />
          {book.options.methods.map((m, i) => {
            // Chosen by position in the list, not by path, so reordering the book's methods gives
            // them different icons and tones.
            const { icon, tone } = methodIcon(i);
            // The index in the key keeps it unique even if two methods share a path. The path is
            // also the route, so what the book supplies must be one the router knows.
            return (
              <Pressable
                key={`${i}-${m.path}`}
                testID={`verify-method-${m.path}`}
                onPress={() => appGo(m.path)}
                accessibilityRole="button"
                style={styles.method}
              >
                <View style={[styles.methodTile, { backgroundColor: TONES[tone].fill }]}>
                  <AppIcon icon={icon} size={18} strokeWidth={2} color={TONES[tone].ink} />
                </View>
                <View style={styles.cardText}>
                  <AppText style={[styles.methodTitle, { color: t.text }]}>{m.title}</AppText>
                  <AppText style={[styles.cardDesc, { color: t.textMuted }]}>{m.desc}</AppText>
                </View>
                <AppIcon icon="chevron-right" size={18} strokeWidth={2} color={t.textFaint} />
              </Pressable>
            );
          })}
        </View>
      )}
    </WhiteCard>
  );
}

/**
 * Children are painted in order, so the gradient and the watermark come first and the bar and
 * titles lie over them. The watermark ignores touches and cannot take a press meant for the bar.
 * The empty view at the end of the bar has the back button's width of 36, which keeps the title
 * centred under space-between.
 */
function Hero({ book }: { book: VerifyBook }) {
  const t = useTokens();
  return (
    <View style={styles.hero}>
      <GradientFill gradient={HERO} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
      <View style={styles.heroMark} pointerEvents="none">
        <AppIcon icon="shield-check" size={150} strokeWidth={1.2} color={t.verifyHeroWatermark} />
      </View>
      <View style={styles.heroBar}>
        <Pressable
          testID="verify-back"
          onPress={() => appGo('/me')}
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={6}
          style={styles.heroBack}
        >
          <AppIcon icon="chevron-left" size={22} strokeWidth={2.2} color={t.white} />
        </Pressable>
        <AppText style={[styles.heroBarTitle, { color: t.white }]}>实名认证</AppText>
        <View style={styles.heroBack} />
      </View>
      <AppText style={[styles.heroTitle, { color: t.white }]}>{book.options.heroTitle}</AppText>
      <AppText style={[styles.heroSub, { color: t.white }]}>{book.options.heroSub}</AppText>
    </View>
  );
}

/** "/verify": the verification centre, one card per kind with its state, the education methods under their card. */
export function VerifyPage({ verify, eduOpen, toggleEdu, retry }: VerifyPageProps) {
  const t = useTokens();
  const book = verify.data;
  // Without a book there are no texts for the hero or cards, so the loading or error state
  // replaces the whole page content.
  if (book === undefined) {
    return (
      <View testID="page-verify" style={[styles.page, { backgroundColor: t.page }]}>
        <PayloadState prefix="verify" loadingText="正在读认证状态…" read={verify} onRetry={retry} />
      </View>
    );
  }
  // The hero and cards scroll together as one block. The footer button and the hero's back arrow
  // both go to '/me', so leaving does not depend on history.
  return (
    <View testID="page-verify" style={[styles.page, { backgroundColor: t.page }]}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <HeroOverlapCard
          hero={<Hero book={book} />}
          overlap={22}
          side={16}
          card={
            <View style={styles.cards}>
              {shownCards(book).map((c, i) => (
                <Card key={`${i}-${c.key}`} card={c} book={book} eduOpen={eduOpen} toggleEdu={toggleEdu} />
              ))}
            </View>
          }
        />
        <View style={styles.footer}>
          <AppText style={[pieceStyles.privacy, { color: t.textMuted }]}>{book.options.privacy}</AppText>
          <GradientButton testID="verify-back-me" label={book.options.backLabel} onPress={() => appGo('/me')} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The card has no padding of its own, so the head and the method rows each bring 16 and a press
 * area reaches the card's edges. The tile must not hide overflow, because the badge hangs 4
 * outside its corner. The hero bar's -8 margin leaves its ends 12 from the screen edge; the 22
 * wide arrow sits 7 inside its 36 box, so it starts at 19, close to the titles at 20.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 32 },
  hero: { paddingHorizontal: 20, paddingBottom: 44, overflow: 'hidden' },
  heroMark: { position: 'absolute', top: -10, right: -24 },
  heroBar: { height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginHorizontal: -8 },
  heroBack: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  heroBarTitle: { fontSize: 17, fontWeight: '700' },
  heroTitle: { fontSize: 24, fontWeight: '800', marginTop: 10 },
  heroSub: { fontSize: 13, lineHeight: 20, marginTop: 8, maxWidth: 270, opacity: 0.92 },
  cards: { gap: 12 },
  card: { padding: 0, gap: 0 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: -4, right: -4, width: 16, height: 16, borderRadius: 8, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, gap: 3 },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  cardDesc: { fontSize: 12, lineHeight: 18 },
  line: { fontSize: 12, lineHeight: 18, marginTop: 2 },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5, overflow: 'hidden' },
  todoShadow: shadowStyle(appTokens.verifyTodoShadow),
  pillText: { fontSize: 12, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  method: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  methodTile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  methodTitle: { fontSize: 14, fontWeight: '600' },
  footer: { paddingHorizontal: 16, paddingTop: 20, gap: 14 },
});
