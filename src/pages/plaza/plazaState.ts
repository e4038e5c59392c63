
import { readErrorText } from '@/api/apiException';
import type { PlazaPost } from '@/models/plaza';
import { PageStore } from '@/util/pageStore';
import { ROUTE_NOTICE_MS, TimedNotice } from '@/util/timedNotice';
import type { PlazaApi } from '@/api/endpoints/plaza';

export interface PlazaDeps {
  api: Pick<PlazaApi, 'likePost'>;
  /** Reads the feed again as far as it is shown; never fails. */
  refreshFeed(): Promise<void>;
}

export class PlazaState extends PageStore<{ readonly notice: string }> {
  private readonly notice = new TimedNotice(() => this.set({ notice: this.notice.text }));
  private readonly liking = new Set<string>();

  constructor(private readonly deps: PlazaDeps) {
    super({ notice: '' });
  }

  /** A notice handed on by the route or another page. */
  showRouteNotice(text: string): void {
    if (this.shown && text !== '') this.notice.show(text, ROUTE_NOTICE_MS);
  }

  /** The heart: the card changes only once the refreshed feed says so. */
  async toggleLike(post: PlazaPost): Promise<void> {
    const id = post.id;
    if (this.liking.has(id)) return;
    this.liking.add(id);
    try {
      await this.deps.api.likePost(id, !post.liked);
      // The feed lives on after the page; it is read again either way.
      if (!this.shown) {
        void this.deps.refreshFeed();
        return;
      }
      this.notice.show(post.liked ? '已取消点赞' : '已点赞');
      await this.deps.refreshFeed();
    } catch (e) {
      if (this.shown) this.notice.show(readErrorText(e));
    } finally {
      this.liking.delete(id);
    }
  }

  override dispose(): void {
    super.dispose();
    this.notice.dispose();
  }
}
