/*
 * Draws a step-by-step guide whose wording comes mostly from the loaded verify book. The page
 * component looks at the read's data: without it PayloadState stands in, and with it Guide lays
 * out the lead, the steps, the questions and the buttons. Each step is a StepBlock, which adds a
 * MockFrame when the step has lines for one. Nothing here keeps state; copying, retrying and the
 * message belong to the state object passed in as props.
 */
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { ChsiGuideOptions, ChsiStep } from '@/models/verify';
import { appGo } from '@/router/appNav';
import { GradientFill } from '@/widgets/GradientFill';
import { useTokens } from '@/theme/AppTokensContext';
import { gradientAt, shadowStyle } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { DEEP_PINK, FootMessage, GradientButton, PayloadState, pieceStyles, SubHead, WhiteCard } from './pieces';
import type { ChsiGuideState } from './useChsiGuide';
import { appTokens } from '@/theme/tokens';

/**
 * These five colours are read once from appTokens when the module loads, while the components take
 * their other text and border colours from useTokens on each render.
 */
const BLUE_FILL = appTokens.verifyLeadFill;
const BLUE_INK = appTokens.verifyLeadInk;
const AMBER_FILL = appTokens.verifyNoteFill;
const AMBER_INK = appTokens.verifyNoteIcon;
const BROWN = appTokens.verifyNoteText;

/** A small picture of the records site's screen, drawn from text; `mockHighlight` marks one row. */
function MockFrame({ step }: { step: ChsiStep }) {
  const t = useTokens();
  // Lines are keyed by index because two may hold the same text. That works here since the rows
  // keep no state of their own.
  return (
    <View testID="chsi-mock" style={[styles.mock, { borderColor: t.divider, backgroundColor: t.white }]}>
      {step.mockTitle.map((line, i) => (
        <AppText key={`t${i}`} style={[styles.mockTitle, { color: t.text }]}>
          {line}
        </AppText>
      ))}
      {step.mockRows.map((row, i) => {
        // Counts from 0: with three rows and a mockHighlight of 1 the second row is lit. An index
        // outside the rows, such as -1, lights none.
        const lit = i === step.mockHighlight;
        // The first row sits 2 below the title and later ones 6 apart. The lit row adds 3 of
        // padding above and below, so it stands 6 taller than its neighbours. As one index can
        // match at most, the highlight testID occurs at most once in a frame.
        return (
          <View
            key={`r${i}`}
            testID={lit ? 'chsi-mock-highlight' : undefined}
            style={[{ marginTop: i === 0 ? 2 : 6 }, lit && [styles.lit, { backgroundColor: t.stateBlueFill }]]}
          >
            <AppText style={lit ? [styles.mockRow, { color: t.stateBlueText, fontWeight: '600' }] : [styles.mockRow, { color: t.textMuted }]}>{row}</AppText>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The badge shows step.no from the data and not the position in the list, so the numbering is up
 * to the book. The mock appears when there is at least one title line or row, and an empty note
 * leaves out its whole amber box.
 */
function StepBlock({ step }: { step: ChsiStep }) {
  const t = useTokens();
  // Within the badge the gradient comes before the number, so the number is painted on top, and
  // the badge's overflow cuts the square corners to a circle.
  return (
    <View style={styles.step}>
      <View style={styles.stepHead}>
        <View style={styles.badge}>
          <GradientFill gradient={DEEP_PINK} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
          <AppText style={[styles.badgeText, { color: t.white }]}>{step.no}</AppText>
        </View>
        <AppText style={[styles.stepTitle, { color: t.text }]}>{step.title}</AppText>
      </View>
      <AppText style={[styles.body, { color: t.textMuted }]}>{step.body}</AppText>
      {step.mockTitle.length + step.mockRows.length > 0 && <MockFrame step={step} />}
      {step.note !== '' && (
        <View testID="chsi-note" style={[styles.note, { backgroundColor: AMBER_FILL }]}>
          <AppIcon icon="copy" size={14} strokeWidth={2} color={AMBER_INK} />
          <AppText style={[styles.noteText, { color: BROWN }]}>{step.note}</AppText>
        </View>
      )}
    </View>
  );
}

/**
 * Takes the guide as its own prop because the caller has already established that the data exists;
 * reading it from `s` here would mean checking again.
 */
function Guide({ s, guide }: { s: ChsiGuideState; guide: ChsiGuideOptions }) {
  const t = useTokens();
  // A 14-high spacer goes in front of each step and each question, including the first, which
  // separates it from the lead or the FAQ heading. The copy button hands the whole guide to
  // copySite, and the text in s.message is drawn under the buttons. The filled button leads to the
  // same route as the header's back button.
  return (
    <ScrollView contentContainerStyle={pieceStyles.column}>
      <WhiteCard style={styles.card}>
        <View style={[styles.lead, { backgroundColor: BLUE_FILL }]}>
          <AppIcon icon="graduation-cap" size={18} strokeWidth={2} color={BLUE_INK} />
          <AppText style={[styles.leadText, { color: BLUE_INK }]}>{guide.lead}</AppText>
        </View>
        {guide.steps.map((step, i) => (
          <Fragment key={i}>
            <View style={styles.gap} />
            <StepBlock step={step} />
          </Fragment>
        ))}
        <AppText style={[styles.faqTitle, { color: t.text }]}>{guide.faqTitle}</AppText>
        {guide.faq.map((qa, i) => (
          <Fragment key={i}>
            <View style={styles.gap} />
            <View style={[styles.qa, { backgroundColor: t.brand50, borderColor: t.brand200 }]}>
              <View style={styles.qaRow}>
                <AppText style={[styles.qaMark, { color: t.brand700 }]}>Q</AppText>
                <AppText style={[styles.question, { color: t.text }]}>{qa.question}</AppText>
              </View>
              <View style={styles.qaRow}>
                <AppText style={[styles.qaMark, { color: t.textFaint }]}>A</AppText>
                <AppText style={[styles.answer, { color: t.textMuted }]}>{qa.answer}</AppText>
              </View>
            </View>
          </Fragment>
        ))}
        <AppText style={[styles.foot, { color: t.textFaint }]}>{guide.foot}</AppText>
      </WhiteCard>
      <Pressable
        testID="chsi-copy-site"
        onPress={() => s.copySite(guide)}
        accessibilityRole="button"
        style={[styles.copy, { borderColor: t.brand500, backgroundColor: t.white }]}
      >
        <AppIcon icon="external-link" size={16} strokeWidth={2} color={t.brand700} />
        <AppText style={[styles.copyText, { color: t.brand700 }]}>{guide.copySite}</AppText>
      </Pressable>
      <GradientButton testID="chsi-guide-back-fill" label={guide.backFill} onPress={() => appGo('/verify-chsi')} />
      <FootMessage testID="chsi-guide-message" text={s.message} />
    </ScrollView>
  );
}

/** "/chsi-guide": how to get the online verification code, with a button that copies the site's address. */
export function ChsiGuidePage(s: ChsiGuideState) {
  const t = useTokens();
  // Undefined as long as no data is held, whether the read is still running or has failed.
  const book = s.verify.data;
  let body;
  // Just the data is tested, so a book that is held keeps the guide on screen whatever else the
  // read reports. PayloadState receives the whole read and the retry callback, so the waiting and
  // failed cases are left to it.
  if (book === undefined) {
    body = <PayloadState prefix="chsi-guide" loadingText="正在读这一页…" read={s.verify} onRetry={s.retry} />;
  } else {
    body = <Guide s={s} guide={book.options.chsi.guide} />;
  }
  // The header stands outside the branch above, so the way back is there while the book is
  // loading. Its title is fixed in the code, but the aside comes from the book and is '' until
  // then.
  return (
    <View testID="page-chsi-guide" style={[styles.page, { backgroundColor: t.page }]}>
      <SubHead title="获取在线验证码" aside={book?.options.chsi.guide.aside ?? ''} backKey="chsi-guide-back" onBack={() => appGo('/verify-chsi')} />
      {body}
    </View>
  );
}

/**
 * Round shapes depend on pairs of numbers: the badge is 22 with radius 11, the copy button 46 with
 * radius 23, so change both together. `flex: 1` on the texts beside an icon or mark makes them
 * wrap in the remaining width. The fixed 12 width of qaMark lets question and answer start at the
 * same left edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { gap: 0 },
  gap: { height: 14 },
  lead: { flexDirection: 'row', gap: 8, borderRadius: 12, padding: 12 },
  leadText: { flex: 1, fontSize: 13, lineHeight: 20 },
  step: { gap: 8 },
  stepHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: { width: 22, height: 22, borderRadius: 11, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 12, fontWeight: '800' },
  stepTitle: { fontSize: 15, fontWeight: '700', flex: 1 },
  body: { fontSize: 13, lineHeight: 21 },
  mock: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 10, padding: 10, ...shadowStyle(appTokens.verifyMockShadow) },
  mockTitle: { fontSize: 12, fontWeight: '700' },
  mockRow: { fontSize: 12 },
  lit: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 3 },
  note: { flexDirection: 'row', gap: 6, borderRadius: 10, padding: 10 },
  noteText: { flex: 1, fontSize: 12, lineHeight: 18 },
  faqTitle: { fontSize: 15, fontWeight: '700', marginTop: 18 },
  qa: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 6 },
  qaRow: { flexDirection: 'row', gap: 8 },
  qaMark: { fontSize: 12, fontWeight: '800', width: 12 },
  question: { flex: 1, fontSize: 13, fontWeight: '700' },
  answer: { flex: 1, fontSize: 13, lineHeight: 20 },
  foot: { fontSize: 11, textAlign: 'center', marginTop: 16 },
  copy: { height: 46, borderRadius: 23, borderWidth: 1.5, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  copyText: { fontSize: 15, fontWeight: '600' },
});
