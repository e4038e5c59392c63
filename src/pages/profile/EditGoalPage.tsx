/*
 * Edits the dating goal, a single choice that may also be left empty. The stored goal is turned
 * into a pick when the form is built, taps change the pick, and saving turns it back into the
 * stored shape. The page draws a card for each option the server offers, or a short text when
 * there are none.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { PeGoalOption } from '@/models/profileBook';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { peHint } from '@/pages/common/EditShell';
import { ProfileEditorShell, editorContent } from './ProfileEditorShell';
import { useProfileEditor } from './editFrame';

/**
 * The pick is the option's key, not its title.
 */
interface GoalForm {
  /** null: nothing picked. */
  readonly picked: string | null;
}

const HINT = '目标清晰的人，更容易被认真的人找到';

export function useEditGoal() {
  // An empty string in the profile means no goal. It becomes null here and an empty string again
  // in save, so the two conversions must stay in step.
  const ed = useProfileEditor<GoalForm>((book) => ({ picked: book.profile.goal === '' ? null : book.profile.goal }));
  return {
    ed,
    /** Tapping the picked option unpicks it; any other becomes the pick. */
    tap: (key: string) => {
      // With "marriage" picked, tapping it again gives null, and a save then sends an empty goal,
      // which is how the user removes it.
      ed.update((f) => ({ picked: f.picked === key ? null : key }));
      ed.setMessage('');
    },
    save: () => ed.save((f) => ({ send: { goal: f.picked ?? '' } })),
  };
}

/** "/edit-goal". */
export function EditGoalPage({ ed, tap, save }: ReturnType<typeof useEditGoal>) {
  return (
    <ProfileEditorShell
      ed={ed}
      route="edit-goal"
      title="恋爱目标"
      onSave={save}
    >
      {editorContent(ed, 'pe-goal', (f, book) => {
        const options = book.options.goalOptions;
        // An empty list still leaves the editor usable: the pick stays in the form and would be
        // saved unchanged.
        if (options.length === 0) {
          return (
            <View>
              <GoalEmpty />
              {peHint(HINT)}
            </View>
          );
        }
        // A stored goal that matches no option lights no card, yet it is sent again on save unless
        // another card is tapped. The index in the key keeps options with the same key apart.
        return (
          <View style={styles.list}>
            {options.map((o, i) => (
              <GoalCard key={`${i}:${o.key}`} option={o} picked={f.picked !== null && f.picked === o.key} onPress={() => tap(o.key)} />
            ))}
            {peHint(HINT)}
          </View>
        );
      })}
    </ProfileEditorShell>
  );
}

function GoalEmpty() {
  const t = useTokens();
  return (
    <AppText testID="pe-goal-empty" style={[styles.empty, { color: t.textMuted }]}>
      暂时还没有可选的恋爱目标，稍后再来看看。
    </AppText>
  );
}

/**
 * Draws the pick it is given and keeps no state. The key "marriage" gets the gem icon and any
 * other the heart, so a new option needs no change here. An empty subtitle is left out, so it
 * takes up no gap under the title.
 */
function GoalCard({ option, picked, onPress }: { option: PeGoalOption; picked: boolean; onPress: () => void }) {
  const t = useTokens();
  return (
    <Pressable
      testID={`pe-goal-${option.key}`}
      accessibilityRole="button"
      accessibilityState={{ selected: picked }}
      onPress={onPress}
      style={[
        styles.card,
        { backgroundColor: picked ? t.indigo50 : t.white, borderColor: picked ? t.indigo500 : t.line },
      ]}
    >
      <View style={[styles.badge, { backgroundColor: picked ? t.indigo500 : t.indigo50 }]}>
        <AppIcon icon={option.key === 'marriage' ? 'gem' : 'heart'} size={20} strokeWidth={2} color={picked ? t.white : t.indigo500} />
      </View>
      <View style={styles.lines}>
        <AppText style={[styles.title, { color: t.text }]}>{option.title}</AppText>
        {option.sub !== '' && <AppText style={[styles.sub, { color: t.textMuted }]}>{option.sub}</AppText>}
      </View>
      {picked ? (
        <View style={[styles.mark, { backgroundColor: t.indigo500, borderColor: t.indigo500 }]}>
          <AppIcon icon="check" size={14} strokeWidth={3} color={t.white} />
        </View>
      ) : (
        <View style={[styles.mark, { borderColor: t.ink400 }]} />
      )}
    </Pressable>
  );
}

/**
 * Badge and mark are circles because the radius is half the side, 20 of 40 and 11 of 22; change
 * both numbers together. The mark has the same size picked or not, so the text does not shift on a
 * tap.
 */
const styles = StyleSheet.create({
  list: { gap: 12 },
  empty: { fontSize: 14, lineHeight: 21 },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, borderWidth: 1.5, padding: 14, gap: 12 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  lines: { flex: 1, gap: 3 },
  title: { fontSize: 15, fontWeight: '700' },
  sub: { fontSize: 12 },
  mark: { width: 22, height: 22, borderRadius: 11, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
});
