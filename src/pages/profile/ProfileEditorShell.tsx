// A profile editor's page: the shared edit frame around the editor's state.
import type { ReactNode } from 'react';
import type { ProfileBook } from '@/models/profileBook';
import { EditShell, peErrorLines, peLoadingLine } from '@/pages/common/EditShell';
import type { ProfileEditor } from './editFrame';

/**
 * The frame of a profile editor: back to the overview, the editor's message,
 * and its save action while a payload is held (and `offered`, for editors
 * that withdraw it at times).
 */
export function ProfileEditorShell<F>({
  ed,
  route,
  title,
  onSave,
  offered = true,
  children,
}: {
  ed: ProfileEditor<F>;
  /** The route name, for the page's testID. */
  route: string;
  title: string;
  onSave: () => void;
  offered?: boolean;
  children: ReactNode;
}) {
  return (
    <EditShell
      testID={`page-${route}`}
      title={title}
      back="/profile-edit"
      message={ed.message}
      onSave={ed.book !== undefined && offered ? onSave : undefined}
    >
      {children}
    </EditShell>
  );
}

/**
 * An editor's content by the payload's state: the loading line, the error
 * lines ("<prefix>-loading", "<prefix>-error") or the seeded form.
 */
export function editorContent<F>(
  ed: ProfileEditor<F>,
  prefix: string,
  form: (form: F, book: ProfileBook) => ReactNode,
): ReactNode {
  if (ed.view === 'loading') return peLoadingLine(`${prefix}-loading`);
  if (ed.view === 'form' && ed.form !== undefined && ed.book !== undefined) return form(ed.form, ed.book);
  return peErrorLines(ed.error, ed.retry, `${prefix}-error`);
}
