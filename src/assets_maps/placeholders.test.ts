/*
 * Pins down how the placeholder lookups treat known, near-miss and unknown keys, and checks their
 * pictures against the packaged ones. The lookups are pure reads of constant tables, so the tests
 * need no setup and can run in any order.
 */
import { packagedImage } from './packagedImages';
import {
  AVATAR_ME,
  AVATAR_WOMAN,
  PLACEHOLDER_PICTURES,
  deckPhotoSrcOf,
  matchmakerAvatarOf,
  msgAvatarOf,
  plazaAvatarOf,
  plazaPicSrcsOf,
  postActionAvatarOf,
  recoPostPicSrcsOf,
  visitorAvatarOf,
  whoLikesAvatarOf,
} from './placeholders';

describe('placeholder tables', () => {
  test('keys match exactly: no trimming, no case folding', () => {
    expect(plazaPicSrcsOf('po01')).toEqual(['assets/images/hero-bg.jpg']);
    expect(plazaPicSrcsOf('po01 ')).toEqual([]);
    expect(plazaPicSrcsOf('PO01')).toEqual([]);
    expect(matchmakerAvatarOf('mm1')).toBe('assets/images/matchmaker-inline-01.jpg');
    expect(matchmakerAvatarOf(' mm1')).toBeUndefined();
    expect(plazaAvatarOf('我')).toBe(AVATAR_ME);
    expect(plazaAvatarOf('我 ')).toBe('');
  });

  test('each table has its own default for a missing key', () => {
    expect(deckPhotoSrcOf('没有这张')).toBe(AVATAR_WOMAN);
    expect(deckPhotoSrcOf('')).toBe(AVATAR_WOMAN);
    expect(plazaAvatarOf('路人甲')).toBe('');
    expect(postActionAvatarOf('路人甲')).toBe('');
    expect(msgAvatarOf('路人甲')).toBe('');
    expect(visitorAvatarOf('路人甲')).toBeUndefined();
    expect(whoLikesAvatarOf('路人甲')).toBeUndefined();
    expect(recoPostPicSrcsOf('路人甲')).toEqual([]);
    // A plain object would answer this key with its inherited method; a Map has only the keys put
    // into it.
    expect(visitorAvatarOf('toString')).toBeUndefined();
  });

  test('tables are looked up on their own: one name, different pictures', () => {
    expect(deckPhotoSrcOf('我家猫主子')).toBe('assets/images/chat-asset-03.jpg');
    // The key is the entire post text, punctuation included; "城市漫步" alone is a deck caption with a
    // single picture.
    expect(recoPostPicSrcsOf('城市漫步，随手拍到的街角，上海的秋天很短。')).toEqual([
      'assets/images/matchmaker-inline-01.jpg',
      'assets/images/matchmaker-inline-02.jpg',
    ]);
    expect(visitorAvatarOf('沈知夏')).toBe('assets/images/avatar-chat-partner.jpg');
    expect(msgAvatarOf('李红娘')).toBe('assets/images/matchmaker-inline-01.jpg');
    expect(whoLikesAvatarOf('米粒')).toBe('assets/images/matchmaker-1.jpg');
  });

  test('every picture a table can give is packaged', () => {
    // A picture newly used in a table has to be added to PLACEHOLDER_PICTURES as well, or this
    // loop doesn't reach it.
    for (const path of PLACEHOLDER_PICTURES) expect(packagedImage(path)).toBeDefined();
    expect(packagedImage('assets/images/nope.jpg')).toBeUndefined();
  });
});
