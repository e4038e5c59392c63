import { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { GradientFill } from '@/shell/GradientFill';
import { useTokens } from '@/theme/AppTokensContext';
import { gradient, gradientAt } from '@/theme/paint';
import { AppText } from './AppText';

/** One question with a "no" and a "yes" button. */
export interface AskSpec {
  readonly title: string;
  readonly text: string;
  /** testID of the text. */
  readonly textKey?: string;
  readonly no: string;
  readonly yes: string;
  /** Each button is keyed this prefix followed by its label. */
  readonly keyPrefix: string;
  /** The "yes" button: a rose pill, or an indigo-to-purple gradient. */
  readonly yesLook?: 'rose' | 'indigo';
  /** The "no" button: white with a grey outline, or pale rose. */
  readonly noLook?: 'outline' | 'blush';
}

/** The question of one screen: at most one is shown; a new one answers the last with no. */
export class AskDialogState {
  private current: { spec: AskSpec; answer: (yes: boolean) => void } | null = null;
  private readonly listeners = new Set<() => void>();

  get spec(): AskSpec | null {
    return this.current?.spec ?? null;
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  private set(next: { spec: AskSpec; answer: (yes: boolean) => void } | null, yes: boolean): void {
    const before = this.current;
    this.current = next;
    before?.answer(yes);
    for (const fn of this.listeners) fn();
  }

  /** True only for the "yes" button; the barrier, the back gesture and closing the screen give false. */
  ask(spec: AskSpec): Promise<boolean> {
    return new Promise((resolve) => this.set({ spec, answer: resolve }, false));
  }

  answer(yes: boolean): void {
    if (this.current !== null) this.set(null, yes);
  }
}

/** A screen's question state; closing the screen answers a question still shown with no. */
export function useAskDialog(): AskDialogState {
  const [state] = useState(() => new AskDialogState());
  useEffect(() => () => state.answer(false), [state]);
  return state;
}

/** Deep enough at both ends for white text. */
const INDIGO = gradient(0xff4f46e5, 0xff7e22ce);

/** Draws the screen's question over a barrier of black at 40 %. */
export function AskDialog({ state }: { state: AskDialogState }) {
  const t = useTokens();
  const spec = useSyncExternalStore(state.subscribe, () => state.spec);
  if (spec === null) return null;
  const no = () => state.answer(false);
  const yes = () => state.answer(true);
  const blush = spec.noLook === 'blush';
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={no}>
      <View style={styles.root}>
        <Pressable testID={`${spec.keyPrefix}barrier`} style={styles.barrier} onPress={no} accessibilityLabel="关闭" />
        <View style={[styles.card, { backgroundColor: t.white }]}>
          <AppText style={[styles.title, { color: t.text }]}>{spec.title}</AppText>
          <AppText testID={spec.textKey} style={[styles.text, { color: t.ink600 }]}>
            {spec.text}
          </AppText>
          <View style={styles.buttons}>
            <Pressable
              testID={`${spec.keyPrefix}${spec.no}`}
              accessibilityRole="button"
              onPress={no}
              style={[styles.button, blush ? { backgroundColor: t.brand100 } : [styles.noOutline, { backgroundColor: t.white }]]}
            >
              <AppText style={[styles.noText, { color: t.ink600 }]}>{spec.no}</AppText>
            </Pressable>
            <Pressable
              testID={`${spec.keyPrefix}${spec.yes}`}
              accessibilityRole="button"
              onPress={yes}
              style={[styles.button, spec.yesLook !== 'indigo' && { backgroundColor: t.accentDeep }]}
            >
              {spec.yesLook === 'indigo' ? <GradientFill gradient={INDIGO} begin={gradientAt.centerLeft} end={gradientAt.centerRight} /> : null}
              <AppText style={[styles.yesText, { color: t.white }]}>{spec.yes}</AppText>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  card: {
    width: 280,
    borderRadius: 18,
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 18,
    gap: 12,
    shadowColor: '#0f172a',
    shadowOpacity: 0.18,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 14, lineHeight: 21, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 6 },
  button: { flex: 1, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  noOutline: { borderWidth: 1, borderColor: '#e2e8f0' },
  noText: { fontSize: 15, fontWeight: '600' },
  yesText: { fontSize: 15, fontWeight: '700' },
});
