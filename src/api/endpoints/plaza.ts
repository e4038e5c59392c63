// The plaza: feed pages, one post, likes, comments, deletions, publishing,
// the interaction records and a member's posts.
import { endpointArea, messageOf } from '@/api/apiFrame';
import { ApiException } from '@/api/apiException';
import { PAGE_SIZE, q, seg, withQuery } from '@/api/encoding';
import { isJsonObject, type JsonObject } from '@/models/json';
import { PlazaBook, PlazaPost, PostPublished } from '@/models/plaza';
import { PostActionBook } from '@/models/postActions';
import { RecoBook } from '@/models/userPosts';

export const POST_GONE_TEXT = '这条动态不在了';
export const PUBLISH_UNCLEAR_TEXT = '服务端没有说这条动态怎么样了';
export const BAD_UID_TEXT = '用户编号不对';

/** A user id as it goes into a path: decimal digits only. */
export function isUidText(uid: string): boolean {
  return /^\d{1,18}$/.test(uid);
}

const postPath = (postId: string): string => `/api/app/posts/${seg(postId)}`;

const userPostsQuery = (path: string, sort: string, cursor: string): string =>
  withQuery(path, [q('sort', sort), q('cursor', cursor), q('size', PAGE_SIZE, { always: true })]);

export const plazaApi = endpointArea({
  /** One feed page; the first without a cursor. The server picks the page size. */
  async plaza({ cursor = '' }: { cursor?: string } = {}): Promise<PlazaBook> {
    return PlazaBook.fromJson(await this._get(withQuery('/api/app/plaza', [q('cursor', cursor)])));
  },

  /** One post; a reply without it counts as a vanished post (404). */
  async post(postId: string): Promise<PlazaPost> {
    const reply = await this._get(postPath(postId));
    if (!isJsonObject(reply.post)) throw new ApiException(POST_GONE_TEXT, 404);
    return PlazaPost.fromJson(reply.post);
  },

  /** `on` true likes, false takes the like back. */
  async likePost(postId: string, on: boolean): Promise<JsonObject> {
    return this._post(`${postPath(postId)}/like`, { on });
  },

  /** `replyTo` is the `uid` of the comment answered; left out for a comment on the post. */
  async commentPost(postId: string, replyTo: number | undefined, text: string): Promise<JsonObject> {
    const body: JsonObject = { text: text.trim() };
    if (replyTo !== undefined) body.replyTo = replyTo;
    return this._post(`${postPath(postId)}/comments`, body);
  },

  /** The comment is named by its `time` and `text` exactly as they were read. */
  async deleteComment(postId: string, text: string, time: string): Promise<string> {
    return messageOf(await this._post(`${postPath(postId)}/comments/delete`, { time, text }));
  },

  async deletePost(postId: string): Promise<string> {
    return messageOf(await this._delete(postPath(postId)));
  },

  /** `images` are media numbers of uploaded pictures, in the order they were added. */
  async publishPost(images: readonly string[], text: string): Promise<PostPublished> {
    const body: JsonObject = { text: text.trim() };
    if (images.length > 0) body.images = [...images];
    const reply = await this._post('/api/app/posts', body);
    if (!isJsonObject(reply.post)) throw new ApiException(PUBLISH_UNCLEAR_TEXT);
    return new PostPublished(messageOf(reply));
  },

  /** Interaction records; each query part only when given (size when above 0). */
  async postInteractions(
    { scope = '', cursor = '', size = 0 }: { scope?: string; cursor?: string; size?: number } = {},
  ): Promise<PostActionBook> {
    const path = withQuery('/api/app/post-interactions', [q('scope', scope), q('cursor', cursor), q('size', size)]);
    return PostActionBook.fromJson(await this._get(path));
  },

  /** Marks every interaction of the member as seen. */
  async readPostInteractions(): Promise<string> {
    return messageOf(await this._post('/api/app/post-interactions/read', {}));
  },

  /** A member's posts by display name; `sort` "new" for newest first, "" for the server's default. */
  async userPosts(name: string, sort: string, { cursor = '' }: { cursor?: string } = {}): Promise<RecoBook> {
    return RecoBook.fromJson(await this._get(userPostsQuery(`/api/app/user-posts/${seg(name)}`, sort, cursor)));
  },

  /** A member's posts by user id; an id that is not all digits is refused before any request. */
  async userPostsById(uid: string, sort: string, { cursor = '' }: { cursor?: string } = {}): Promise<RecoBook> {
    if (!isUidText(uid)) throw new ApiException(BAD_UID_TEXT);
    return RecoBook.fromJson(await this._get(userPostsQuery(`/api/app/user-posts/by-id/${uid}`, sort, cursor)));
  },
});
export type PlazaApi = ReturnType<typeof plazaApi>;
