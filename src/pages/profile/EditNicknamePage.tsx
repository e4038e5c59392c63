/*
 * Edits the nickname in a one-field form. The form keeps the text as typed; trimming and the
 * length check happen in `nickPlan` when saving, with limits read from the loaded options.
 */
import { PeInput, peCard, peFieldLabel, peHint, peInputDec } from '@/pages/common/EditShell';
import { ProfileEditorShell, editorContent } from './ProfileEditorShell';
import { useProfileEditor, type SavePlan } from './editFrame';

interface NickForm {
  readonly nick: string;
}

/** The nickname is sent trimmed; shorter than `nickMin` (when above 0) is refused with one fixed text. */
export function nickPlan(input: string, nickMin: number): SavePlan<NickForm> {
  const nick = input.trim();
  // The length is taken after trimming and counts UTF-16 units: " a " counts as 1 and is refused
  // when `nickMin` is 2. With `nickMin` at 0 even an empty nickname passes.
  if (nickMin > 0 && nick.length < nickMin) return { refuse: '昵称至少 2 个字符' };
  return { send: { nick } };
}

export function useEditNickname() {
  const ed = useProfileEditor<NickForm>((book) => ({ nick: book.profile.nick }));
  return {
    ed,
    setNick: (nick: string) => ed.update(() => ({ nick })),
    // The minimum is looked up when saving runs; missing options count as 0, which turns the check
    // off.
    save: () => ed.save((f) => nickPlan(f.nick, ed.options?.nickMin ?? 0)),
  };
}

/** "/edit-nickname". */
export function EditNicknamePage({ ed, setNick, save }: ReturnType<typeof useEditNickname>) {
  // A limit that is missing or below 1 becomes `undefined` further down, which leaves the field
  // unlimited. Passing 0 as `maxLength` would stop the member from typing at all.
  const max = ed.options?.nickMax ?? 0;
  return (
    <ProfileEditorShell
      ed={ed}
      route="edit-nickname"
      title="编辑昵称"
      onSave={save}
    >
      {editorContent(ed, 'pe-nick', (f) =>
        peCard(
          <>
            {peFieldLabel('昵称')}
            <PeInput
              testID="pe-nick"
              dec={peInputDec('请输入昵称')}
              value={f.nick}
              onChangeText={setNick}
              maxLength={max >= 1 ? max : undefined}
            />
            {peHint('2-16 个字符，让 TA 一眼记住你')}
          </>,
        ),
      )}
    </ProfileEditorShell>
  );
}
