import { EditShell, editorContent } from './EditShell';
import { useProfileEditor, type SavePlan } from './editFrame';
import { PickChipsCard } from './PickChipsCard';
import { MEETING_MAX, added, toggled } from './pickList';

export interface MeetingForm {
  readonly meetings: readonly string[];
  readonly custom: string;
}

/** "保存" folds a new typed text into the list first, unless the list is already full. */
export function meetingPlan(f: MeetingForm): SavePlan<MeetingForm> {
  const pending = f.custom.trim();
  let form = f;
  if (pending !== '' && !f.meetings.includes(pending)) {
    if (f.meetings.length >= MEETING_MAX) return { refuse: `见面方式最多 ${MEETING_MAX} 个，这条没加进去` };
    form = { meetings: [...f.meetings, pending], custom: '' };
  }
  return { send: { meetings: [...form.meetings] }, form };
}

export function useEditMeeting() {
  const ed = useProfileEditor<MeetingForm>((book) => ({ meetings: [...book.profile.meetings], custom: '' }));
  return {
    ed,
    toggle: (text: string) => {
      ed.update((f) => ({ ...f, meetings: toggled(f.meetings, text) }));
      ed.setMessage('');
    },
    setCustom: (custom: string) => ed.update((f) => ({ ...f, custom })),
    add: () => {
      const f = ed.formNow();
      if (f === undefined) return;
      const r = added(f.meetings, f.custom);
      if ('refuse' in r) return ed.setMessage(r.refuse);
      ed.update(() => ({ meetings: r.list, custom: '' }));
      ed.setMessage('');
    },
    save: () => ed.save(meetingPlan),
  };
}

/** "/edit-meeting". */
export function EditMeetingPage({ ed, toggle, setCustom, add, save }: ReturnType<typeof useEditMeeting>) {
  return (
    <EditShell
      testID="page-edit-meeting"
      title="关于见面"
      back="/profile-edit"
      message={ed.message}
      onSave={ed.book === undefined ? undefined : save}
    >
      {editorContent(ed, 'pe-meeting', (f, book) => (
        <PickChipsCard
          label="常见的见面方式（可多选）"
          // The presets of the payload shown now.
          offer={book.options.meetingPreset}
          list={f.meetings}
          onToggle={toggle}
          custom={f.custom}
          onCustom={setCustom}
          onAdd={add}
          customKey="pe-meeting-custom"
          customHint="自定义，如 一起逛超市"
          chipKey="pe-meeting-chip-"
          countText={`已选 ${f.meetings.length} 项`}
        />
      ))}
    </EditShell>
  );
}
