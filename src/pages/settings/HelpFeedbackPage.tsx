/*
 * Shows the server's questions as folding cards and, below them, a form for sending feedback. The
 * page is driven from outside: the typed text, the contact tick, the open card and the notice are
 * props, and each tap or keystroke goes back through a callback. Once ReadBody has the settings,
 * Loaded lays out the help block, and each FaqCard gets only its own question and whether it is
 * open. The one thing kept inside is the turning of a card's arrow.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { SettingsBook } from '@/models/settings';
import type { HelpFaq, HelpOptions } from '@/models/settingsOptions';
import { TopBar } from '@/widgets/TopBar';
import { appGo } from '@/router/appNav';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { PrimaryButton, ReadBody, ROSE, type ReadView } from './parts';

/**
 * The line height of the input, shared by its text style and its height limits so that both stay
 * in whole lines: from 4 lines (22 × 4 + 24 = 112) up to 8 lines (22 × 8 + 24 = 200).
 */
const LINE = 22;
/**
 * Counted twice in the height limits, for top and bottom.
 */
const FIELD_PADDING = 12;

export interface HelpFeedbackPageProps {
  settings: ReadView<SettingsBook>;
  /**
   * The input is controlled: it shows this value, so setText has to bring the new text back here
   * or typing has no lasting effect.
   */
  text: string;
  setText: (text: string) => void;
  contact: boolean;
  toggleContact: () => void;
  /**
   * The index of the open card, or null when all are closed. A single number is what limits the
   * page to one open answer.
   */
  openFaq: number | null;
  /**
   * Reports only which card was tapped; opening, switching and closing are settled by the owner of
   * openFaq.
   */
  tapFaq: (index: number) => void;
  /**
   * An empty text removes the notice line altogether.
   */
  notice: string;
  /**
   * While true, the submit button has no press handler; the text and the tick can still be
   * changed.
   */
  busy: boolean;
  retry: () => void;
  submit: () => void | Promise<void>;
}

/** "/help-feedback": the server's questions and answers, and the feedback form. */
export function HelpFeedbackPage(props: HelpFeedbackPageProps) {
  const t = useTokens();
  // With "handled", a tap on a button is taken at once even while the keyboard is up, instead of
  // being spent on closing it.
  return (
    <View testID="page-help-feedback" style={[styles.page, { backgroundColor: t.page }]}>
      <TopBar title="帮助与反馈" backKey="help-back" onBack={() => appGo('/settings')} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <ReadBody read={props.settings} keyPrefix="help" loading="正在读这一页…" retry={props.retry}>
          {(book) => <Loaded {...props} options={book.options.help} />}
        </ReadBody>
      </ScrollView>
    </View>
  );
}

function Heading({ text }: { text: string }) {
  const t = useTokens();
  return (
    <AppText style={[styles.h2, { color: t.text }]}>
      {text}
    </AppText>
  );
}

function Loaded(props: HelpFeedbackPageProps & { options: HelpOptions }) {
  const t = useTokens();
  // One limit serves two places: 300 caps the input and shows as "4/300" after four characters,
  // while 0 lifts the cap and the counter reads "4/0".
  const o = props.options;
  return (
    <>
      <Heading text={o.faqTitle} />
      <View style={styles.faqs}>
        {o.faqs.map((faq, i) => (
          <FaqCard key={i} index={i} faq={faq} open={props.openFaq === i} onTap={() => props.tapFaq(i)} />
        ))}
      </View>
      <View style={styles.formHeader}>
        <Heading text={o.formTitle} />
        <Pressable testID="help-my-feedback" onPress={() => appGo('/my-feedback')} accessibilityRole="link" hitSlop={8} style={styles.link}>
          <AppText style={[styles.linkText, { color: ROSE }]}>
            我的反馈
          </AppText>
          <AppIcon icon="chevron-right" size={16} strokeWidth={2} color={ROSE} />
        </Pressable>
      </View>
      <View style={[styles.form, { backgroundColor: t.white }]}>
        <AppTextInput
          testID="feedback"
          value={props.text}
          onChangeText={props.setText}
          placeholder={o.hint}
          placeholderTextColor={t.textFaint}
          multiline
          // No limit from the server (0) leaves the field open; the server still checks its length.
          maxLength={o.maxLength > 0 ? o.maxLength : undefined}
          textAlignVertical="top"
          style={[styles.field, { color: t.text, backgroundColor: t.page, borderColor: t.line }]}
        />
        <View style={styles.descRow}>
          <AppText style={[styles.desc, { color: t.textMuted }]}>
            {o.desc}
          </AppText>
          <AppText testID="feedback-counter" style={[styles.counter, { color: t.textMuted }]}>
            {`${props.text.length}/${o.maxLength}`}
          </AppText>
        </View>
        <Pressable
          testID="feedback-contact"
          onPress={props.toggleContact}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: props.contact }}
          style={styles.tickRow}
        >
          <View style={[styles.tick, { borderColor: props.contact ? ROSE : t.ink400, backgroundColor: props.contact ? ROSE : t.white }]}>
            {props.contact && <AppIcon icon="check" size={14} strokeWidth={3} color={t.white} />}
          </View>
          <AppText style={[styles.tickLabel, { color: t.ink700 }]}>
            {o.contact}
          </AppText>
        </Pressable>
        <PrimaryButton testID="feedback-submit" icon="send" label={o.submit} onPress={props.busy ? undefined : () => void props.submit()} />
        {props.notice !== '' && (
          <AppText testID="help-notice" style={[styles.notice, { color: ROSE }]}>
            {props.notice}
          </AppText>
        )}
      </View>
    </>
  );
}

/**
 * One question with its answer beneath. The whole card is the button, so a tap on an open answer
 * counts as a tap on the card too, and the answer is mounted only while open.
 */
function FaqCard({ index, faq, open, onTap }: { index: number; faq: HelpFaq; open: boolean; onTap: () => void }) {
  const t = useTokens();
  // The ref keeps one animated value across renders. It starts at the card's present state, so a
  // card that mounts open shows its arrow already turned.
  const turn = useRef(new Animated.Value(open ? 1 : 0)).current;
  useEffect(() => {
    // Runs whenever open changes and moves from wherever the value stands, so a quick second tap
    // turns the arrow back from mid-way without a jump. On mount start and target are equal, and
    // nothing visibly moves.
    Animated.timing(turn, { toValue: open ? 1 : 0, duration: 200, easing: Easing.out(Easing.quad), useNativeDriver: false }).start();
  }, [open, turn]);
  // Maps progress to angle: 0 points down, 0.5 is a quarter turn, 1 points up.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Pressable
      testID={`help-faq-${index}`}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      style={[styles.faq, { backgroundColor: t.white }]}
    >
      <View style={styles.faqHead}>
        <AppText style={[styles.question, { color: t.text }]}>
          {faq.q}
        </AppText>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <AppIcon icon="chevron-down" size={18} strokeWidth={2} color={t.ink400} />
        </Animated.View>
      </View>
      {open && (
        <AppText testID={`help-faq-${index}-answer`} style={[styles.answer, { color: t.textMuted }]}>
          {faq.a}
        </AppText>
      )}
    </Pressable>
  );
}

/**
 * The flexible texts (question, desc, tickLabel) take the spare width of their rows. That keeps
 * the arrow and the counter at the right edge, even when the text beside them is short, and makes
 * long texts wrap.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingHorizontal: 16, paddingBottom: 32 },
  h2: { fontSize: 16, fontWeight: '700', marginTop: 18, marginBottom: 10 },
  faqs: { gap: 10 },
  faq: { borderRadius: 14, paddingHorizontal: 16, paddingVertical: 14, gap: 8 },
  faqHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  question: { flex: 1, fontSize: 15, fontWeight: '600' },
  answer: { fontSize: 13, lineHeight: 20 },
  formHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 2, marginTop: 8 },
  linkText: { fontSize: 14 },
  form: { borderRadius: 16, padding: 16, gap: 12 },
  field: {
    minHeight: LINE * 4 + FIELD_PADDING * 2,
    maxHeight: LINE * 8 + FIELD_PADDING * 2,
    borderWidth: 1,
    borderRadius: 12,
    padding: FIELD_PADDING,
    fontSize: 15,
    lineHeight: LINE,
  },
  descRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  desc: { flex: 1, fontSize: 12, lineHeight: 18 },
  counter: { fontSize: 12 },
  tickRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 32 },
  tick: { width: 20, height: 20, borderRadius: 5, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  tickLabel: { flex: 1, fontSize: 14 },
  notice: { fontSize: 13, textAlign: 'center' },
});
