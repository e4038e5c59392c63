// The post page's own state: notice, comment input, reply target, the calls in
// flight, the deletion question, and whether the post was deleted here.
import type { QueryClient } from '@tanstack/react-query';
import { readErrorText } from '@/api/apiException';
import type { PlazaComment, PlazaPost } from '@/models/plaza';
import { invalidateRead } from '@/state/reads/read';
import { plazaProvider, postDetailProvider } from '@/state/reads/plaza';
import { PageStore } from '@/util/pageStore';
import { TimedNotice } from '@/util/timedNotice';
import type { PlazaApi } from '@/api/endpoints/plaza';

export interface PostDetailDeps {
  api: Pick<PlazaApi, 'likePost' | 'commentPost' | 'deleteComment' | 'deletePost'>;
  queryClient: QueryClient;
  /** Starts reading the plaza feed again; not waited for. */
  refreshFeed(): void;
}

/** What the deletion question is about. */
export type DeleteAsk = { kind: 'post' } | { kind: 'comment'; comment: PlazaComment };

export interface PostDetailSnapshot {
  readonly notice: string;
  readonly input: string;
  /** The `uid` of the comment answered; undefined when commenting on the post. */
  readonly replyTo: number | undefined;
  readonly replyName: string;
  /** Deleted here: the page shows the gone view from now on. */
  readonly gone: boolean;
  readonly asking: DeleteAsk | undefined;
}

export class PostDetailState extends PageStore<PostDetailSnapshot> {
  private readonly notice = new TimedNotice(() => this.set({ notice: this.notice.text }));
  // One call of each kind at a time: a second tap while one runs does nothing.
  private liking = false;
  private sending = false;
  private deletingPost = false;
  private readonly deletingComments = new Set<string>();

  constructor(
    private readonly id: string,
    private readonly deps: PostDetailDeps,
  ) {
    super({ notice: '', input: '', replyTo: undefined, replyName: '', gone: false, asking: undefined });
  }

  private say(text: string): void {
    if (this.shown) this.notice.show(text);
  }

  /**
   * The post, the first plaza page and the feed show the change once read
   * again; also when the page has closed meanwhile, so nothing shows stale data.
   */
  private reread(post: boolean): void {
    if (post) invalidateRead(this.deps.queryClient, postDetailProvider.of(this.id));
    invalidateRead(this.deps.queryClient, plazaProvider);
    this.deps.refreshFeed();
  }

  setInput = (input: string): void => this.set({ input });

  /** "回复" on a comment that can be answered; replaces any earlier target and keeps the typed text. */
  replyTo(comment: PlazaComment): void {
    if (comment.uid > 0 && comment.name !== '') this.set({ replyTo: comment.uid, replyName: comment.name });
  }

  cancelReply(): void {
    this.set({ replyTo: undefined, replyName: '' });
  }

  async toggleLike(post: PlazaPost): Promise<void> {
    if (this.liking) return;
    this.liking = true;
    try {
      await this.deps.api.likePost(this.id, !post.liked);
      this.reread(true);
      this.say(post.liked ? '已取消点赞' : '已点赞');
    } catch (e) {
      this.say(readErrorText(e));
    } finally {
      this.liking = false;
    }
  }

  async send(): Promise<void> {
    const text = this.getSnapshot().input.trim();
    if (text === '') {
      this.say('评论内容不能为空');
      return;
    }
    if (this.sending) return;
    this.sending = true;
    try {
      await this.deps.api.commentPost(this.id, this.getSnapshot().replyTo, text);
      this.reread(true);
      this.set({ input: '', replyTo: undefined, replyName: '' });
      this.say('评论已发布');
    } catch (e) {
      this.say(readErrorText(e));
    } finally {
      this.sending = false;
    }
  }

  /** Deleting asks first; a second ask while one is up is ignored. */
  ask(what: DeleteAsk): void {
    if (this.getSnapshot().asking === undefined) this.set({ asking: what });
  }

  async answer(yes: boolean): Promise<void> {
    const what = this.getSnapshot().asking;
    if (what === undefined) return;
    this.set({ asking: undefined });
    if (!yes) return;
    if (what.kind === 'post') await this.deletePost();
    else await this.deleteComment(what.comment);
  }

  private async deleteComment(c: PlazaComment): Promise<void> {
    const key = `${this.id}|${c.time}|${c.text}`;
    if (this.deletingComments.has(key)) return;
    this.deletingComments.add(key);
    try {
      const message = await this.deps.api.deleteComment(this.id, c.text, c.time);
      this.reread(true);
      if (message !== '') this.say(message);
    } catch (e) {
      this.say(readErrorText(e));
    } finally {
      this.deletingComments.delete(key);
    }
  }

  private async deletePost(): Promise<void> {
    if (this.deletingPost) return;
    this.deletingPost = true;
    try {
      const message = await this.deps.api.deletePost(this.id);
      this.reread(false);
      this.set({ gone: true });
      if (message !== '') this.say(message);
    } catch (e) {
      this.say(readErrorText(e));
    } finally {
      this.deletingPost = false;
    }
  }

  override dispose(): void {
    super.dispose();
    this.notice.dispose();
  }
}
