// What the member posts page computes from a loaded book: the posts in order,
// grouped by day, the pictures of each and the totals.
import { recoPostPicSrcsOf } from '@/assets_maps/placeholders';
import { recoDateText, type RecoPost } from '@/models/userPosts';

/** A post's pictures: its own media numbers, or the sample pictures of its text when it has none. */
export interface PostPics {
  readonly assets: readonly string[];
  readonly mediaNos: readonly string[];
}

export function picsOf(post: RecoPost): PostPics {
  if (post.images.length === 0) return { assets: recoPostPicSrcsOf(post.text), mediaNos: [] };
  return { assets: [], mediaNos: post.images };
}

export interface DayGroup {
  readonly heading: string;
  readonly posts: readonly RecoPost[];
}

/** The posts by age (newest or oldest first), grouped under their day headings in order of first appearance. */
export function dayGroups(posts: readonly RecoPost[], newest: boolean, now: Date): DayGroup[] {
  const sorted = [...posts].sort((a, b) => (newest ? a.offMs - b.offMs : b.offMs - a.offMs));
  const groups = new Map<string, RecoPost[]>();
  for (const p of sorted) {
    const heading = recoDateText(p.offMs, now);
    const list = groups.get(heading);
    if (list === undefined) groups.set(heading, [p]);
    else list.push(p);
  }
  return [...groups].map(([heading, list]) => ({ heading, posts: list }));
}

export interface PostTotals {
  readonly posts: number;
  readonly pictures: number;
  readonly likes: number;
}

export function postTotals(posts: readonly RecoPost[]): PostTotals {
  let pictures = 0;
  let likes = 0;
  for (const p of posts) {
    const pics = picsOf(p);
    pictures += pics.assets.length + pics.mediaNos.length;
    likes += p.likes;
  }
  return { posts: posts.length, pictures, likes };
}
