import { Pressable, StyleSheet, View } from 'react-native';
import { GradientFill } from '@/widgets/GradientFill';
import { useTokens } from '@/theme/AppTokensContext';
import { gradient, gradientAt } from '@/theme/paint';
import { AppText } from './AppText';
import { DialogCard } from './DialogCard';
import { DialogSlot, useScreenDialog, useShownDialog } from './dialogSlot';

/** One question with a "no" and a "yes" button of equal width. */
export interface AskSpec {
  readonly title: string;
  readonly text: string;
  /** testID of the text. */
  readonly textKey?: string;
  readonly no: string;
  readonly yes: string;
  /** testID of the card; then the buttons are "<testID>-no" and "<testID>-yes", the barrier "<testID>-barrier". */
  readonly testID?: string;
  /** Keys each button by this prefix followed by its label, and the barrier by the prefix followed by "barrier". */
  readonly keyPrefix?: string;
  readonly noKey?: string;
  readonly yesKey?: string;
  readonly barrierKey?: string;
  /** The barrier's colour; black at 40 % unless given. */
  readonly barrier?: string;
  /** The "yes" button: a rose pill, or an indigo-to-purple gradient. */
  readonly yesLook?: 'rose' | 'indigo';
  /** The "no" button: white with a grey outline, or pale rose. */
  readonly noLook?: 'outline' | 'blush';
}

function keyOf(spec: AskSpec, given: string | undefined, label: string, suffix: string): string | undefined {
  if (given !== undefined) return given;
  if (spec.keyPrefix !== undefined) return `${spec.keyPrefix}${label}`;
  return spec.testID === undefined ? undefined : `${spec.testID}-${suffix}`;
}

/** Deep enough at both ends for white text. */
const INDIGO = gradient(0xff4f46e5, 0xff7e22ce);
const OUTLINE = '#e2e8f0';

/** The app's question dialog; the barrier and the back key answer no. */
export function AskDialog({ visible = true, onAnswer, ...spec }: AskSpec & { visible?: boolean; onAnswer: (yes: boolean) => void }) {
  const t = useTokens();
  const no = () => onAnswer(false);
  const yes = () => onAnswer(true);
  const blush = spec.noLook === 'blush';
  const indigo = spec.yesLook === 'indigo';
  return (
    <DialogCard
      visible={visible}
      testID={spec.testID}
      title={spec.title}
      text={spec.text}
      textKey={spec.textKey}
      barrier={spec.barrier}
      barrierKey={keyOf(spec, spec.barrierKey, 'barrier', 'barrier')}
      onDismiss={no}
    >
      <View style={styles.buttons}>
        <Pressable
          testID={keyOf(spec, spec.noKey, spec.no, 'no')}
          accessibilityRole="button"
          onPress={no}
          style={[styles.button, blush ? { backgroundColor: t.brand100 } : [styles.noOutline, { backgroundColor: t.white }]]}
        >
          <AppText style={[styles.noText, { color: t.ink600 }]}>{spec.no}</AppText>
        </Pressable>
        <Pressable
          testID={keyOf(spec, spec.yesKey, spec.yes, 'yes')}
          accessibilityRole="button"
          onPress={yes}
          style={[styles.button, !indigo && { backgroundColor: t.accentDeep }]}
        >
          {indigo ? <GradientFill gradient={INDIGO} begin={gradientAt.centerLeft} end={gradientAt.centerRight} /> : null}
          <AppText style={[styles.yesText, { color: t.white }]}>{spec.yes}</AppText>
        </Pressable>
      </View>
    </DialogCard>
  );
}

/** The question of one screen: at most one is shown; a new one answers the last with no. */
export class AskDialogState extends DialogSlot<AskSpec, boolean> {
  constructor() {
    super(false);
  }

  get spec(): AskSpec | null {
    return this.shown;
  }

  /** True only for the "yes" button; the barrier, the back gesture and closing the screen give false. */
  ask(spec: AskSpec): Promise<boolean> {
    return this.open(spec);
  }

  answer(yes: boolean): void {
    this.close(yes);
  }
}

/** A screen's question state; closing the screen answers a question still shown with no. */
export function useAskDialog(): AskDialogState {
  return useScreenDialog(() => new AskDialogState());
}

/** Draws the screen's current question, if any. */
export function AskDialogHost({ state }: { state: AskDialogState }) {
  const spec = useShownDialog(state);
  if (spec === null) return null;
  return <AskDialog {...spec} onAnswer={(yes) => state.answer(yes)} />;
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 10, marginTop: 6 },
  button: { flex: 1, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  noOutline: { borderWidth: 1, borderColor: OUTLINE },
  noText: { fontSize: 15, fontWeight: '600' },
  yesText: { fontSize: 15, fontWeight: '700' },
});
