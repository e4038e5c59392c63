/*
 * Edits the member's ways of meeting as a list of chips plus one free text. The hook copies the
 * saved list into a form, the shared pick actions change that form, and saving runs `meetingPlan`
 * on it to get either a refusal or the body to send.
 */
import { ProfileEditorShell, editorContent } from './ProfileEditorShell';
import { useProfileEditor, type SavePlan } from './editFrame';
import { PickChipsCard } from './PickChipsCard';
import { MEETING_MAX, pickActions, type PickForm } from './pickList';

/** "保存" folds a new typed text into the list first, unless the list is already full. */
export function meetingPlan(f: PickForm): SavePlan<PickForm> {
  const pending = f.custom.trim();
  let form = f;
  // A typed text that is already in the list is not added twice; the list is sent as it stands and
  // the text stays in the field.
  if (pending !== '' && !f.list.includes(pending)) {
    if (f.list.length >= MEETING_MAX) return { refuse: `见面方式最多 ${MEETING_MAX} 个，这条没加进去` };
    // With the list [a] and the text " b ", this gives the list [a, b] and an empty field. A new
    // array is built, so the form passed in is not changed.
    form = { list: [...f.list, pending], custom: '' };
  }
  return { send: { meetings: [...form.list] }, form };
}

export function useEditMeeting() {
  // The list is copied so that the form does not share its array with the loaded book.
  const ed = useProfileEditor<PickForm>((book) => ({ list: [...book.profile.meetings], custom: '' }));
  return { ed, ...pickActions(ed), save: () => ed.save(meetingPlan) };
}

/** "/edit-meeting". */
export function EditMeetingPage({ ed, toggle, setCustom, add, save }: ReturnType<typeof useEditMeeting>) {
  return (
    <ProfileEditorShell
      ed={ed}
      route="edit-meeting"
      title="关于见面"
      onSave={save}
    >
      {editorContent(ed, 'pe-meeting', (f, book) => (
        <PickChipsCard
          label="常见的见面方式（可多选）"
          // The presets of the payload shown now.
          offer={book.options.meetingPreset}
          list={f.list}
          onToggle={toggle}
          custom={f.custom}
          onCustom={setCustom}
          onAdd={add}
          customKey="pe-meeting-custom"
          customHint="自定义，如 一起逛超市"
          chipKey="pe-meeting-chip-"
          countText={`已选 ${f.list.length} 项`}
        />
      ))}
    </ProfileEditorShell>
  );
}
