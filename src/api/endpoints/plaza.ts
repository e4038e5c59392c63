// The plaza: feed pages, one post, likes, comments, deletions, publishing,
// the interaction records and a member's posts.
import { endpointArea, messageOf, type HttpFrame } from '@/api/apiFrame';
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

export interface PlazaEndpoints {
  /** One feed page; the first without a cursor. The server picks the page size. */
  plaza(opts?: { cursor?: string }): Promise<PlazaBook>;
  /** One post; a reply without it counts as a vanished post (404). */
  post(postId: string): Promise<PlazaPost>;
  /** `on` true likes, false takes the like back. */
  likePost(postId: string, on: boolean): Promise<JsonObject>;
  /** `replyTo` is the `uid` of the comment answered; left out for a comment on the post. */
  commentPost(postId: string, replyTo: number | undefined, text: string): Promise<JsonObject>;
  /** The comment is named by its `time` and `text` exactly as they were read. */
  deleteComment(postId: string, text: string, time: string): Promise<string>;
  deletePost(postId: string): Promise<string>;
  /** `images` are media numbers of uploaded pictures, in the order they were added. */
  publishPost(images: readonly string[], text: string): Promise<PostPublished>;
  /** Interaction records; each query part only when given (size when above 0). */
  postInteractions(opts?: { scope?: string; cursor?: string; size?: number }): Promise<PostActionBook>;
  /** Marks every interaction of the member as seen. */
  readPostInteractions(): Promise<string>;
  /** A member's posts by display name; `sort` "new" for newest first, "" for the server's default. */
  userPosts(name: string, sort: string, opts?: { cursor?: string }): Promise<RecoBook>;
  /** A member's posts by user id; an id that is not all digits is refused before any request. */
  userPostsById(uid: string, sort: string, opts?: { cursor?: string }): Promise<RecoBook>;
}

export function plazaEndpoints(http: HttpFrame): PlazaEndpoints {
  return {
    async plaza({ cursor = '' }: { cursor?: string } = {}): Promise<PlazaBook> {
      return PlazaBook.fromJson(await http.get(withQuery('/api/app/plaza', [q('cursor', cursor)])));
    },

    async post(postId: string): Promise<PlazaPost> {
      const reply = await http.get(postPath(postId));
      if (!isJsonObject(reply.post)) throw new ApiException(POST_GONE_TEXT, 404);
      return PlazaPost.fromJson(reply.post);
    },

    async likePost(postId: string, on: boolean): Promise<JsonObject> {
      return http.post(`${postPath(postId)}/like`, { on });
    },

    async commentPost(postId: string, replyTo: number | undefined, text: string): Promise<JsonObject> {
      const body: JsonObject = { text: text.trim() };
      if (replyTo !== undefined) body.replyTo = replyTo;
      return http.post(`${postPath(postId)}/comments`, body);
    },

    async deleteComment(postId: string, text: string, time: string): Promise<string> {
      return messageOf(await http.post(`${postPath(postId)}/comments/delete`, { time, text }));
    },

    async deletePost(postId: string): Promise<string> {
      return messageOf(await http.delete(postPath(postId)));
    },

    async publishPost(images: readonly string[], text: string): Promise<PostPublished> {
      const body: JsonObject = { text: text.trim() };
      if (images.length > 0) body.images = [...images];
      const reply = await http.post('/api/app/posts', body);
      if (!isJsonObject(reply.post)) throw new ApiException(PUBLISH_UNCLEAR_TEXT);
      return new PostPublished(messageOf(reply));
    },

    async postInteractions(
      { scope = '', cursor = '', size = 0 }: { scope?: string; cursor?: string; size?: number } = {},
    ): Promise<PostActionBook> {
      const path = withQuery('/api/app/post-interactions', [q('scope', scope), q('cursor', cursor), q('size', size)]);
      return PostActionBook.fromJson(await http.get(path));
    },

    async readPostInteractions(): Promise<string> {
      return messageOf(await http.post('/api/app/post-interactions/read', {}));
    },

    async userPosts(name: string, sort: string, { cursor = '' }: { cursor?: string } = {}): Promise<RecoBook> {
      return RecoBook.fromJson(await http.get(userPostsQuery(`/api/app/user-posts/${seg(name)}`, sort, cursor)));
    },

    async userPostsById(uid: string, sort: string, { cursor = '' }: { cursor?: string } = {}): Promise<RecoBook> {
      if (!isUidText(uid)) throw new ApiException(BAD_UID_TEXT, undefined, 'refused');
      return RecoBook.fromJson(await http.get(userPostsQuery(`/api/app/user-posts/by-id/${uid}`, sort, cursor)));
    },
  };
}

export const plazaApi = endpointArea('plaza', plazaEndpoints);
export type PlazaApi = PlazaEndpoints;
