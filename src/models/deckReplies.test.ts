/*
 * Checks how the discovery replies read server JSON: cases feed plain objects or rows to the
 * readers and compare the resulting fields, or the error thrown. Flags and amounts must have the
 * right JSON type, whereas a number is accepted for a text.
 */
import { ApiException } from '@/api/apiException';
import { ActionBook, DeckAction, FlowerSent, LikeResult, ReportTypes } from '@/models/deckReplies';

describe('discovery replies', () => {
  // Both flags must be the JSON value true; the text 'true' in the third row counts as false.
  test.each<[unknown, unknown, boolean]>([
    [true, true, true],
    [true, false, false],
    ['true', true, false],
    [undefined, undefined, false],
  ])('like reply mutual=%p iLikedLater=%p greets: %p', (mutual, iLikedLater, greets) => {
    expect(LikeResult.fromJson({ mutual, iLikedLater, likeLeft: 3 }).greets).toBe(greets);
  });

  test('flower reply: numbers truncated, anything else 0', () => {
    expect(FlowerSent.fromJson({ coins: 20.7, amountFen: '200', flowerNo: 7 })).toMatchObject({
      coins: 20,
      amountFen: 0,
      flowerNo: '7',
      message: '',
    });
  });

  test('report types skip null reasons; a descrMax that is no number fails the read', () => {
    expect(ReportTypes.fromJson({ types: ['a', null, 3], descrMax: 200.5 })).toEqual(new ReportTypes(['a', '3'], 200));
    // descrMax is absent here and the read still succeeds; the next line throws because it is
    // present as a text.
    expect(ReportTypes.fromJson({ types: 'a' }).types).toEqual([]);
    expect(() => ReportTypes.fromJson({ descrMax: '200' })).toThrow(TypeError);
  });

  test('an action row without a person fails with the row', () => {
    expect(() => DeckAction.fromJson({ action: 'like', cursor: '9' })).toThrow(
      new ApiException('这一笔没有带人的资料：{"action":"like","cursor":"9"}'),
    );
  });

  // The rows straddle a full page: 30 rows promise more and pass on the last cursor, c29, while 29
  // end the list.
  test.each([
    [29, false, ''],
    [30, true, 'c29'],
  ])('a page of %p actions: hasMore %p', (n, hasMore, last) => {
    const rows = Array.from({ length: n }, (_, i) => ({ user: { peer: `u${i}` }, action: 'like', atMs: 1, cursor: `c${i}` }));
    const book = ActionBook.fromList(rows);
    expect(book.hasMore).toBe(hasMore);
    if (hasMore) expect(book.nextCursor).toBe(last);
    expect(book.copyWith({ loadingMore: true }).items).toHaveLength(n);
  });
});
