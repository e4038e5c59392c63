/*
 * Holds the life-photo list being edited and the state of its add dialog. The list starts as a
 * copy of the profile's photos and changes locally, through append and remove, until save sends it
 * whole. Closing the dialog leads either to an upload or to a picture from the options' pool, and
 * both routes end in append. The description lives in state for rendering and in a ref for the
 * close handler.
 */
import { useRef, useState } from 'react';
import { readErrorText } from '@/api/apiException';
import { PePhoto } from '@/models/profileBook';
import { useAppServices } from '@/services/appServices';
import { showPhotoPreview } from '@/widgets/photoPreview/previewStore';
import { useProfileEditor } from './editFrame';
import { pickAndUploadPhoto } from '@/pages/common/pickUpload';

interface LifeForm {
  /** The working list; entries are told apart by identity, so two equal photos stay two. */
  readonly photos: readonly PePhoto[];
}

/** The add dialog while it is open: the category and the chosen pool entry. */
export interface LifeAdding {
  readonly cat: string;
  /**
   * Null when the pool is empty; "确定" then adds nothing.
   */
  readonly picked: string | null;
}

/** How the add dialog closed: the upload button, "确定", "取消", or dismissed. */
export type LifeAddAnswer = 'upload' | 'ok' | 'cancel' | 'dismiss';

export const LIFE_DESC_DEFAULT_MAX = 60;

export function useEditLifePhotos() {
  const services = useAppServices();
  const ed = useProfileEditor<LifeForm>((book) => ({ photos: [...book.profile.photos] }));
  const [adding, setAdding] = useState<LifeAdding | null>(null);
  const [desc, setDesc] = useState('');
  const descNow = useRef('');

  const append = (photo: PePhoto) => {
    // This also runs after an awaited upload, when the editor may be gone; without a form there is
    // no list to extend either.
    if (!ed.alive() || ed.formNow() === undefined) return;
    ed.update((f) => ({ photos: [...f.photos, photo] }));
    ed.setMessage('照片已添加');
  };

  const pickAndUpload = async (cat: string, text: string) => {
    try {
      const r = await pickAndUploadPhoto(services, ed.alive);
      if (r.kind === 'unavailable') ed.setMessage(r.message);
      if (r.kind !== 'uploaded') return;
      // An uploaded photo carries a mediaNo and an empty src; one from the pool is built the other
      // way round.
      append(new PePhoto({ src: '', cat, desc: text, mediaNo: r.photo.mediaNo, audit: r.photo.audit }));
    } catch (e) {
      if (ed.alive()) ed.setMessage(readErrorText(e));
    }
  };

  const catTitle = (key: string) => ed.options?.lifeCats.find((c) => c.key === key)?.title ?? '';

  return {
    ed,
    adding,
    desc,
    descMax: (ed.options?.lifeDescMax ?? 0) >= 1 ? (ed.options?.lifeDescMax ?? 0) : LIFE_DESC_DEFAULT_MAX,
    catTitle,
    /** Removes that one entry; the server hears of it with the next save. */
    remove: (photo: PePhoto) => ed.update((f) => ({ photos: f.photos.filter((p) => p !== photo) })),
    openAdd: (cat: string) => {
      if (ed.options === undefined) return;
      setAdding({ cat, picked: ed.options.photoPool[0] ?? null });
      descNow.current = '';
      setDesc('');
    },
    // A pick that arrives after the dialog closed must not reopen it, so null stays null.
    pickPool: (entry: string) => setAdding((a) => (a === null ? a : { ...a, picked: entry })),
    setDesc: (text: string) => {
      descNow.current = text;
      setDesc(text);
    },
    closeAdd: async (answer: LifeAddAnswer) => {
      // Kept from this render, since the category and the pick are still needed after the dialog
      // is cleared.
      const open = adding;
      setAdding(null);
      if (open === null) return;
      const text = descNow.current.trim();
      if (answer === 'upload') return pickAndUpload(open.cat, text);
      if (answer === 'ok' && open.picked !== null) {
        append(new PePhoto({ src: `${open.picked}.jpg`, cat: open.cat, desc: text, mediaNo: '', audit: '' }));
      }
    },
    /** The preview pages through the uploaded photos only, starting at this one. */
    preview: (photo: PePhoto) => {
      const uploaded = (ed.formNow()?.photos ?? []).filter((p) => p.uploaded);
      const at = uploaded.indexOf(photo);
      // With [A, B, C] where only B and C are uploaded, C opens at 1 and A opens nothing.
      if (at < 0) return;
      void showPhotoPreview(
        uploaded.map((p) => ({ mediaNo: p.mediaNo, asset: '', caption: p.desc, label: catTitle(p.cat), blur: true })),
        { initialIndex: at },
      );
    },
    save: () => ed.save((f) => ({ send: { photos: [...f.photos] } })),
  };
}

export type EditLifePhotosProps = ReturnType<typeof useEditLifePhotos>;
