// The publishing form's state: the text, the uploaded pictures, the notice
// line, and the upload and publish calls (one of each at a time).
import type { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '@/api/apiClient';
import { readErrorText } from '@/api/apiException';
import { mediaApi } from '@/api/endpoints/media';
import { plazaApi } from '@/api/endpoints/plaza';
import { PICK_TEXTS, type PhotoPicker } from '@/media/photoPicker/types';
import type { PlazaPublishOptions } from '@/models/plaza';
import { invalidateRead } from '@/state/reads/read';
import { plazaProvider } from '@/state/reads/plaza';
import { PageStore } from '@/util/pageStore';

export interface PostPublishDeps {
  api: ApiClient;
  picker: PhotoPicker;
  queryClient: QueryClient;
  /** Starts reading the plaza feed again; not waited for. */
  refreshFeed(): void;
  /** Back to the plaza with the server's words on the new post. */
  leave(message: string): void;
}

export interface PostPublishSnapshot {
  readonly text: string;
  /** The line under the form; stays until replaced or cleared. */
  readonly notice: string;
  readonly publishing: boolean;
  /** Media numbers of the uploaded pictures, in the order they were added. */
  readonly pictures: readonly string[];
  readonly uploading: boolean;
}

/** The count line: the first "%d" is the pictures chosen, the next the most allowed. */
export function pictureCountLine(fmt: string, count: number, max: number): string {
  return fmt.replace('%d', String(count)).replace('%d', String(max));
}

/** The text box's own limit: a limit of 0 or less from the server means none. */
export function textLimitOf(maxLen: number): number | undefined {
  return maxLen > 0 ? maxLen : undefined;
}

/** "12/500", or the length alone when there is no limit. */
export function textCounter(text: string, maxLen: number): string {
  return maxLen > 0 ? `${text.length}/${maxLen}` : String(text.length);
}

export class PostPublishState extends PageStore<PostPublishSnapshot> {
  /** The picker is in front: a second tap must not open another. */
  private picking = false;

  constructor(private readonly deps: PostPublishDeps) {
    super({ text: '', notice: '', publishing: false, pictures: [], uploading: false });
  }

  setText = (text: string): void => this.set({ text });

  canAdd(options: PlazaPublishOptions): boolean {
    return this.getSnapshot().pictures.length < options.picMax;
  }

  /** Removes the first entry of this media number; allowed at any time. */
  remove(mediaNo: string): void {
    const { pictures } = this.getSnapshot();
    const at = pictures.indexOf(mediaNo);
    if (at < 0) return;
    this.set({ pictures: [...pictures.slice(0, at), ...pictures.slice(at + 1)] });
  }

  /** One picture from the library, uploaded at once; its media number joins the list. */
  async pickAndUpload(options: PlazaPublishOptions): Promise<void> {
    if (this.getSnapshot().uploading || this.picking || !this.canAdd(options)) return;
    this.picking = true;
    let picked;
    try {
      picked = await this.deps.picker.pick(false);
    } finally {
      this.picking = false;
    }
    if (!this.shown) return;
    if (picked.outcome === 'cancelled') return;
    if (picked.outcome === 'unavailable') {
      this.set({ notice: picked.message });
      return;
    }
    if (picked.photo === undefined) {
      this.set({ notice: PICK_TEXTS.unreadable });
      return;
    }
    this.set({ uploading: true, notice: '' });
    try {
      const uploaded = await mediaApi(this.deps.api).uploadPhoto(picked.photo.dataUrl, 'post');
      this.set({ pictures: [...this.getSnapshot().pictures, uploaded.mediaNo] });
    } catch (e) {
      this.set({ notice: readErrorText(e) });
    } finally {
      this.set({ uploading: false });
    }
  }

  /** Text is required; taps while an upload or a publish runs do nothing. */
  async publish(options: PlazaPublishOptions): Promise<void> {
    if (this.getSnapshot().publishing || this.getSnapshot().uploading) return;
    const text = this.getSnapshot().text.trim();
    if (text === '') {
      this.set({ notice: options.emptyHint });
      return;
    }
    this.set({ publishing: true, notice: '' });
    try {
      const published = await plazaApi(this.deps.api).publishPost(this.getSnapshot().pictures, text);
      invalidateRead(this.deps.queryClient, plazaProvider);
      this.deps.refreshFeed();
      if (!this.shown) return;
      this.deps.leave(published.message);
      this.set({ publishing: false });
    } catch (e) {
      this.set({ notice: readErrorText(e), publishing: false });
    }
  }
}
