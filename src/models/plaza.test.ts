/*
 * Pins down how the plaza models read loosely typed JSON. Wrong shapes must end in a default
 * instead of an exception, and the number fields differ in what they accept, so the tables keep
 * their rules apart.
 */
import { PlazaBook, PlazaComment, PlazaPost } from './plaza';

describe('PlazaBook', () => {
  test('own-post counters come only from "myPosts"', () => {
    // Counters at the top level are ignored. A "myPosts" that is an array is no JSON object and
    // reads as if absent.
    expect(PlazaBook.fromJson({ count: 5, likes: 9 })).toMatchObject({ count: 0, likes: 0 });
    expect(PlazaBook.fromJson({ myPosts: { count: '3', likes: 12 } })).toMatchObject({ count: 3, likes: 12 });
    expect(PlazaBook.fromJson({ myPosts: [1, 2] })).toMatchObject({ count: 0, likes: 0 });
  });

  // Whole numbers may come as text, with blanks around them or in hexadecimal: " 0x20 " is 32. A
  // fraction is refused, not truncated, so 300.5 gives 0.
  test.each([
    [{ maxLen: '300' }, 300],
    [{ maxLen: ' 0x20 ' }, 32],
    [{ maxLen: 300.5 }, 0],
    [{ maxLen: 'abc' }, 0],
    [{}, 0],
  ])('publishing limit %j gives maxLen %d', (options, maxLen) => {
    const book = PlazaBook.fromJson({ options });
    expect(book.options.maxLen).toBe(maxLen);
    expect(book.options.picMax).toBe(0);
  });

  test('odd shapes take their defaults; non-object posts are skipped', () => {
    // The text 'true' is no flag, while a numeric cursor is accepted and turned into text.
    const book = PlazaBook.fromJson({ posts: ['x', { id: 'p1' }, null], me: 'me', options: 3, hasMore: 'true', nextCursor: 7 });
    expect(book.posts.map((p) => p.id)).toEqual(['p1']);
    expect(book.me).toMatchObject({ name: '', meta: '', avatarMediaNo: '' });
    expect(book.options.publish).toBe('');
    expect(book.hasMore).toBe(false);
    expect(book.nextCursor).toBe('7');
  });
});

describe('PlazaPost', () => {
  // Unlike the limits above, a number in text form gives 0 here and a fraction is cut towards
  // zero: -2.5 becomes -2.
  test.each([
    ['7', 0],
    [7.9, 7],
    [-2.5, -2],
    [null, 0],
  ])('likes %j read as %d', (likes, n) => {
    expect(PlazaPost.fromJson({ likes }).likes).toBe(n);
  });

  test('flags are JSON true only', () => {
    expect(PlazaPost.fromJson({ liked: 'true', mine: 1 })).toMatchObject({ liked: false, mine: false });
    expect(PlazaPost.fromJson({ liked: true, mine: true })).toMatchObject({ liked: true, mine: true });
  });

  test('pictures: null and empty items dropped, numbers in text form, order kept', () => {
    expect(PlazaPost.fromJson({ images: [null, '', 'm1', 5] }).images).toEqual(['m1', '5']);
    expect(PlazaPost.fromJson({ images: 'm1' }).images).toEqual([]);
  });

  test('comments: objects only', () => {
    const post = PlazaPost.fromJson({ comments: ['hi', { name: '苏沐', text: '好看', time: '10:20', mine: true }] });
    expect(post.comments).toHaveLength(1);
    expect(post.comments[0]).toMatchObject({ name: '苏沐', text: '好看', time: '10:20', mine: true, uid: 0, replyName: '' });
  });
});

// Text digits count here, unlike for likes. Unusable values end at 0, which means that the
// commenter cannot be replied to.
test.each([
  [15, 15],
  ['15', 15],
  ['abc', 0],
  [15.5, 0],
  [true, 0],
  [undefined, 0],
])('a comment uid %j reads as %d', (uid, n) => {
  expect(PlazaComment.fromJson({ uid }).uid).toBe(n);
});
