/*
 * Takes a post through its life on the plaza, then checks two pages that list posts and reactions.
 * The first road publishes a text with a picture, reads the new post's id off the top card, and
 * uses that id for the like button, the detail path and the way back. The second opens the
 * interaction records and a member's posts by day, and relies on seeded texts and counts. Steps
 * wait on visible notices before reading values, because counts and `innerText` checks don't
 * retry.
 */
import assert from 'node:assert/strict';
import { scenePng } from '../devserver/png';
import { useHarness, snap } from './harness';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };
const TEXT = '周末去看了海，风很温柔';
const COMMENT = '下次带上我';

road(
  'a post with a picture: published, on top of the plaza, liked, commented on and the comment deleted',
  async ({ app, page }) => {
    await app.open('/plaza');
    await app.waitForPage('plaza');
    const plaza = page.getByTestId('page-plaza');
    await plaza.getByTestId('plaza-list').waitFor();
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/plaza-feed.png' });

    await plaza.getByTestId('plaza-publish').click();
    await app.waitForPage('post-publish');
    const publish = page.getByTestId('page-post-publish');
    await publish.getByTestId('post-me-name').getByText('林晚').waitFor();
    await app.typeInto(publish.getByTestId('post-text'), TEXT);
    // The expected figure is the string's own length: 11 characters here, so the counter reads
    // "11/500".
    await publish.getByTestId('post-text-count').getByText(`${TEXT.length}/500`).waitFor();

    // The wait for the chooser is set up before the click that opens it, then awaited after; the
    // other way round the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await publish.getByTestId('post-pic-add').click();
    await (await chooser).setFiles({ name: 'sea.png', mimeType: 'image/png', buffer: scenePng([120, 180, 230], [60, 120, 160], 200, 150) });
    // Only the start of the test id is known here, so the thumbnail is found by prefix.
    await publish.locator('[data-testid^="post-pic-open-"]').first().waitFor();
    await publish.getByTestId('post-pic-count').getByText('已选 1/9 张').waitFor();
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/plaza-publish.png' });

    await publish.getByTestId('post-publish-submit').click();
    await app.waitForPath('/plaza');
    await plaza.getByTestId('plaza-notice').getByText('动态已发布').waitFor();

    // the new post leads the feed, with its picture
    const top = plaza.locator('[data-testid^="post-card-"]').first();
    await top.getByText(TEXT).waitFor();
    await top.getByTestId('post-pic-0').waitFor();
    // The server picks the id, so it is cut from the card's test id: `post-card-42` would give
    // `42`. The locator `top` is looked up afresh at each use, which is why the text is awaited
    // first: before that, the first card may still be an older post.
    const id = (await top.getAttribute('data-testid'))!.slice('post-card-'.length);
    const like = plaza.getByTestId(`post-like-${id}`);
    // Starting from 0 ties the later 1 to this click.
    assert.equal((await like.innerText()).trim(), '0');

    await like.click();
    await plaza.getByTestId('plaza-notice').getByText('已点赞').waitFor();
    // `exact` keeps a count such as 10 or 21 from passing as 1.
    await like.getByText('1', { exact: true }).waitFor();
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/plaza-liked.png' });

    await top.getByText(TEXT).click();
    await app.waitForPage('post');
    await app.waitForPath(`/posts/${id}`);
    const detail = page.getByTestId('page-post');
    await detail.getByText('还没有人评论').waitFor();
    await detail.getByTestId('post-del').waitFor();
    await app.typeInto(detail.getByTestId('comment-input'), COMMENT);
    await detail.getByTestId('comment-send').click();
    await detail.getByTestId('post-notice').getByText('评论已发布').waitFor();
    await detail.getByText(COMMENT).waitFor();
    // Sending must also empty the field, or a second tap would post the same comment again.
    assert.equal(await detail.getByTestId('comment-input').inputValue(), '');
    await detail.getByTestId('post-comment-count').getByText('1 条').waitFor();
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/plaza-detail.png' });

    await detail.getByTestId('comment-delete-0').click();
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.getByText('删除这条评论？').waitFor();
    await snap(page, { path: '/tmp/plaza-confirm.png' });
    await dialog.getByTestId('confirm-ok').click();
    await detail.getByTestId('post-notice').getByText('评论已删除').waitFor();
    // The empty-list text is awaited first, since the count below is read once, without waiting.
    await detail.getByText('还没有人评论').waitFor();
    assert.equal(await detail.getByText(COMMENT).count(), 0);

    await detail.getByTestId('post-back').click();
    await app.waitForPath('/plaza');
    // Looks the card up by id rather than by place, so the check holds whatever leads the feed on
    // return.
    await plaza.getByTestId(`post-card-${id}`).waitFor();
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  "the interaction records mark themselves seen; a member's posts by day in either order",
  async ({ app, page }) => {
    await app.open('/post-interactions');
    await app.waitForPage('post-interactions');
    const records = page.getByTestId('page-post-interactions');
    await records.getByTestId('interactions-total').waitFor();
    // the seed has unread likes; the visit tells the server, and the tab reloads without its dot
    await records.getByTestId('inter-stat-unread').getByText('0', { exact: true }).waitFor();
    assert.equal(await records.getByTestId('inter-dot-liked').count(), 0);
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/plaza-interactions.png' });
    await records.getByTestId('inter-tab-comment').click();
    await records.getByText('评论：辛苦啦，注意休息').waitFor();
    await app.expectNoSideScroll();

    await app.open('/user-posts/by-id/10001');
    await app.waitForPage('user-posts-by-id');
    const posts = page.getByTestId('page-user-posts-by-id');
    await posts.getByTestId('user-posts-name').getByText('林晚 的动态').waitFor();
    assert.equal((await posts.getByTestId('user-posts-count').innerText()).trim(), '2');
    const NEWER = '下班路上买了一束洋桔梗，心情瞬间好起来。';
    const OLDER = '这周读完了一本小说，结尾让人想了很久。';
    // `user-posts-day-0` names a position, not a date. The same locator therefore shows the newer
    // post first and the older one after the order is turned.
    const firstDay = posts.getByTestId('user-posts-day-0');
    await firstDay.getByText(NEWER).waitFor();
    await app.expectNoSideScroll();
    await snap(page, { path: '/tmp/plaza-user-posts.png' });
    await posts.getByTestId('user-posts-sort-asc').click();
    await firstDay.getByText(OLDER).waitFor();
    // With two posts on two days, turning the order has to move the newer one to the second group;
    // checking only the first group would miss a lost post.
    await posts.getByTestId('user-posts-day-1').getByText(NEWER).waitFor();
    await posts.getByText('按发布日期分组，最早的一天排在最前').waitFor();
    await app.expectNoSideScroll();
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);
