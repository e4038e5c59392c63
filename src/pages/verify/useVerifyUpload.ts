/*
 * Manages the photo that proves education of one kind: picking and uploading it, submitting it,
 * and deleting the stored one. What counts as the current photo is worked out from two sources,
 * the number uploaded on this visit and the material in the server's payload, with flags in
 * `UploadSnap` deciding between them. The actions read the snapshot through a ref and change it
 * through `set`, so their guards hold between renders. Submitting and deleting reread the payload
 * when they succeed.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { readErrorText } from '@/api/apiException';
import { photoPickerProvider } from '@/media/providers';
import type { VerifyBook } from '@/models/verify';
import { useAppServices } from '@/services/appServices';
import { invalidateRead, useRead } from '@/state/reads/read';
import { verifyProvider } from '@/state/reads/verify';
import { apiClientProvider } from '@/state/session';
import { useShownRef } from '@/widgets/useShownRef';
import { mediaApi } from '@/api/endpoints/media';
import { verifyApi } from '@/api/endpoints/verify';

export interface UploadSnap {
  readonly message: string;
  /** The photo uploaded on this visit. */
  readonly uploadedNo: string | undefined;
  /**
   * True during the upload itself, not while the photo picker is open.
   */
  readonly picking: boolean;
  readonly submitting: boolean;
  readonly deleting: boolean;
  /** The stored material was deleted on this visit: the payload's no longer counts until the next upload. */
  readonly materialCleared: boolean;
  /**
   * The delete confirmation is open.
   */
  readonly asking: boolean;
}

/** A submission would send the picture shown before the one on its way. */
export const UPLOAD_RUNNING = '照片还在上传，传完再提交';

const START: UploadSnap = {
  message: '',
  uploadedNo: undefined,
  picking: false,
  submitting: false,
  deleting: false,
  materialCleared: false,
  asking: false,
};

/** The stored material of this kind that counts on this visit, if any. */
function storedOf(book: VerifyBook, kind: string, s: UploadSnap): string | undefined {
  const m = book.material;
  // A "student" material yields nothing on the "diploma" page, and an empty `mediaNo` means none
  // is stored.
  return !s.materialCleared && m.mediaNo !== '' && m.kind === kind ? m.mediaNo : undefined;
}

/** What a submission would send: this visit's upload, else the stored material of the kind. */
export function effectiveMediaNo(book: VerifyBook, kind: string, s: UploadSnap): string | undefined {
  return s.uploadedNo ?? storedOf(book, kind, s);
}

/** The stored material is what the zone shows: only then may it be deleted. */
export function storedOnShow(book: VerifyBook, kind: string, s: UploadSnap): boolean {
  const stored = storedOf(book, kind, s);
  // With "m-dip" stored and "m-new" uploaded, "m-new" is the effective photo, so the result is
  // false and the stored one is not offered for deletion.
  return stored !== undefined && effectiveMediaNo(book, kind, s) === stored;
}

/** The education material page of one kind ("diploma" or "student"). */
export function useVerifyUpload(kind: string) {
  const services = useAppServices();
  const queryClient = useQueryClient();
  const verify = useRead(verifyProvider);
  const [snap, setSnap] = useState(START);
  // Current snapshot for the async functions below, whose closures would otherwise keep the `snap`
  // of the render they were made in.
  const now = useRef(START);
  const shown = useShownRef();
  const set = (patch: Partial<UploadSnap>) => {
    // Dropping patches after the page has gone lets the `catch` and `finally` blocks call `set`
    // without checking first.
    if (!shown.current) return;
    now.current = { ...now.current, ...patch };
    setSnap(now.current);
  };
  const api = () => services.read(apiClientProvider);

  async function pickAndUpload(): Promise<void> {
    if (now.current.picking) return;
    const picked = await services.read(photoPickerProvider).pick(false);
    if (!shown.current) return;
    if (picked.outcome === 'unavailable') return set({ message: picked.message });
    // `picking` is tested a second time because the picker was awaited: another pick may have
    // started its upload meanwhile. A cancelled pick ends here without a message.
    if (picked.outcome !== 'ok' || picked.photo === undefined || now.current.picking) return;
    set({ picking: true, message: '' });
    try {
      const photo = await mediaApi(api()).uploadPhoto(picked.photo.dataUrl, 'verify');
      // A new upload ends the effect of an earlier deletion, so stored material in the payload may
      // count again.
      set({ uploadedNo: photo.mediaNo, materialCleared: false });
    } catch (e) {
      set({ message: readErrorText(e) });
    } finally {
      set({ picking: false });
    }
  }

  async function submit(book: VerifyBook): Promise<void> {
    if (now.current.submitting) return;
    // Without this stop `effectiveMediaNo` would still give the earlier photo and that one would
    // be sent.
    if (now.current.picking) return set({ message: UPLOAD_RUNNING });
    const mediaNo = effectiveMediaNo(book, kind, now.current);
    if (mediaNo === undefined) return set({ message: book.options.upload(kind)?.emptyWarn ?? '' });
    set({ submitting: true, message: '' });
    try {
      const r = await verifyApi(api()).submitVerifyMaterial(kind, mediaNo);
      if (!shown.current) return;
      set({ message: r.message });
      invalidateRead(queryClient, verifyProvider);
    } catch (e) {
      set({ message: readErrorText(e) });
    } finally {
      set({ submitting: false });
    }
  }

  function askDelete(book: VerifyBook): void {
    const m = book.material;
    if (now.current.deleting || m.mediaNo === '' || m.kind !== kind) return;
    set({ asking: true });
  }

  async function answerDelete(yes: boolean): Promise<void> {
    // Closes the question on either answer, before any request starts.
    set({ asking: false });
    if (!yes || !shown.current || now.current.deleting) return;
    set({ deleting: true, message: '' });
    try {
      const r = await verifyApi(api()).deleteVerifyMaterial(kind);
      if (!shown.current) return;
      // One patch drops both sources, so `effectiveMediaNo` gives undefined at once and stays so
      // even if the reread still lists the material.
      set({ uploadedNo: undefined, materialCleared: true, message: r.message });
      invalidateRead(queryClient, verifyProvider);
    } catch (e) {
      set({ message: readErrorText(e) });
    } finally {
      set({ deleting: false });
    }
  }

  return {
    kind,
    verify: { data: verify.data, isError: verify.isError, error: verify.error },
    snap,
    pickAndUpload: () => void pickAndUpload(),
    submit: (book: VerifyBook) => void submit(book),
    askDelete,
    answerDelete: (yes: boolean) => void answerDelete(yes),
    retry: () => invalidateRead(queryClient, verifyProvider),
  };
}

export type VerifyUploadState = ReturnType<typeof useVerifyUpload>;
