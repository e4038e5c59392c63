/*
 * Edits the "about me" text. The shared editor builds the form from the profile book, typing
 * replaces the form's text, and saving sends that text back.
 */
import { PeInput, peCard, peCounter, peFieldLabel, peHint, peInputDec } from '@/pages/common/EditShell';
import { ProfileEditorShell, editorContent } from './ProfileEditorShell';
import { useProfileEditor } from './editFrame';

interface AboutForm {
  readonly about: string;
}

export function useEditAbout() {
  const ed = useProfileEditor<AboutForm>((book) => ({ about: book.profile.about }));
  return {
    ed,
    // Replaces the whole form without reading the old one, which holds as long as about is its one
    // field.
    setAbout: (about: string) => ed.update(() => ({ about })),
    // Sent exactly as typed: an empty text clears the about text.
    save: () => ed.save((f) => ({ send: { about: f.about } })),
  };
}

/** "/edit-about". */
export function EditAboutPage({ ed, setAbout, save }: ReturnType<typeof useEditAbout>) {
  // Zero stands for no known limit and lifts the cap on the input. The counter below uses length,
  // which counts UTF-16 units, so one emoji can add 2 or more.
  const max = ed.options?.aboutMax ?? 0;
  return (
    <ProfileEditorShell
      ed={ed}
      route="edit-about"
      title="关于我"
      onSave={save}
    >
      {editorContent(ed, 'pe-about', (f) =>
        peCard(
          <>
            {peFieldLabel('关于我')}
            <PeInput
              testID="pe-about"
              dec={peInputDec('介绍一下你的爱好、性格，以及期待遇到的 TA...')}
              value={f.about}
              onChangeText={setAbout}
              multiline
              numberOfLines={5}
              // The server always sends a positive limit; without one the field is left open.
              maxLength={max >= 1 ? max : undefined}
            />
            {peCounter(`${f.about.length}/${max}`, 'pe-about-counter')}
            {peHint('写得越具体，越容易被同频的人看见')}
          </>,
        ),
      )}
    </ProfileEditorShell>
  );
}
