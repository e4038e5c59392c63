import { EditShell, editorContent } from './EditShell';
import { useProfileEditor } from './editFrame';
import { PickChipsCard } from './PickChipsCard';
import { added, toggled } from './pickList';

interface TagsForm {
  readonly tags: readonly string[];
  readonly custom: string;
}

export function useEditTags() {
  const ed = useProfileEditor<TagsForm>((book) => ({ tags: [...book.profile.tags], custom: '' }));
  return {
    ed,
    toggle: (text: string) => {
      ed.update((f) => ({ ...f, tags: toggled(f.tags, text) }));
      ed.setMessage('');
    },
    setCustom: (custom: string) => ed.update((f) => ({ ...f, custom })),
    add: () => {
      const f = ed.formNow();
      if (f === undefined) return;
      const r = added(f.tags, f.custom);
      if ('refuse' in r) return ed.setMessage(r.refuse);
      ed.update(() => ({ tags: r.list, custom: '' }));
      ed.setMessage('');
    },
    // Text left in the field is not saved.
    save: () => ed.save((f) => ({ send: { tags: [...f.tags] } })),
  };
}

/** "/edit-tags". */
export function EditTagsPage({ ed, toggle, setCustom, add, save }: ReturnType<typeof useEditTags>) {
  return (
    <EditShell
      testID="page-edit-tags"
      title="我的标签"
      back="/profile-edit"
      message={ed.message}
      onSave={ed.book === undefined || ed.busy ? undefined : save}
    >
      {editorContent(ed, 'pe-tags', (f) => (
        <PickChipsCard
          label="选择属于你的标签（可多选）"
          offer={ed.options?.tagPool ?? []}
          list={f.tags}
          onToggle={toggle}
          custom={f.custom}
          onCustom={setCustom}
          onAdd={add}
          customKey="pe-tag-custom"
          customHint="自定义标签"
          chipKey="pe-tag-chip-"
          countText={`已选 ${f.tags.length} 个，标签越多越容易被搜到`}
        />
      ))}
    </EditShell>
  );
}
