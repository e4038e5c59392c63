/** @jest-environment node */
import { ApiException } from '@/api/apiException';
import { PePhoto } from '@/models/profileBook';
import { signedInClient } from '../apiTestkit';
import { devRequest, useDevServer, type TokenFor } from '../testkit';
import { profileApi, type ProfileApi } from '@/api/endpoints/profile';
import { signinApi } from '@/api/endpoints/signin';
import { accountApi } from '@/api/endpoints/account';
import { mediaApi } from '@/api/endpoints/media';

const dev = useDevServer();

const clientOf = (who: TokenFor) => signedInClient(dev.server.url, who);

/**
 * Reads through the test-only route, which needs no token and also shows the onboarding progress
 * that the ordinary profile payload leaves out.
 */
async function stored(memberId: number): Promise<Record<string, unknown>> {
  return (await devRequest(dev.server.url, 'GET', `/__test/profile?memberId=${memberId}`)).json as Record<string, unknown>;
}

test('the payload carries the profile at the top level and the option lists', async () => {
  const book = await profileApi(await clientOf({ memberId: 10001 })).profile();
  expect([book.profile.nick, book.profile.gender, book.profile.birthday]).toEqual(['林晚', '女', '1996-04-18']);
  expect(book.profile.basic.cityText).toBe('浙江省 · 杭州市 · 西湖区');
  expect(book.options.eduOptions).toContain('本科');
  expect(book.options.tagPool.length).toBeGreaterThan(0);
  expect(book.options.nickMax).toBe(16);
  // Asks as another member than the one above; the list does not depend on who is signed in.
  expect(await signinApi(await clientOf({ memberId: 10002 })).schools()).toContain('浙江大学');
});

test('a save changes only the keys sent, inside "basic" too, and moves the onboarding on', async () => {
  const api = await clientOf({ memberId: 10004 });
  // Pins the starting point: height is the due step and `basic` already has a marital status,
  // which the next save must not lose.
  expect(await stored(10004)).toMatchObject({ profileStep: 'height', basic: { marital: '未婚' } });
  // Only `height` is sent inside `basic`. It answers the due step, so the step moves on by one, to
  // education.
  expect((await profileApi(api).saveProfile({ basic: { height: '176cm' } })).message).toBe('已保存');
  expect(await stored(10004)).toMatchObject({
    nick: '新朋友',
    gender: '男',
    basic: { marital: '未婚', height: '176cm' },
    profileStep: 'education',
    profileComplete: false,
  });
  // An earlier step saved again does not move the due step back.
  await profileApi(api).saveProfile({ gender: '男' });
  expect((await stored(10004)).profileStep).toBe('education');
  // Tags finish the onboarding at once, although education was still the due step and the ones
  // after it were not answered.
  await profileApi(api).saveProfile({ tags: ['旅行', '摄影'] });
  expect(await stored(10004)).toMatchObject({ tags: ['旅行', '摄影'], profileComplete: true, profileStep: '' });
  expect((await accountApi(api).me()).profileComplete).toBe(true);
});

test.each([
  [{ nick: ' 林 ' }, '昵称需要 2 到 16 个字'],
  [{ avatarMediaNo: 'm-nope' }, '头像图片不存在'],
  [{ gender: '未知' }, '性别只能是男或女'],
  [{ birthday: '2000-02-30' }, '生日须是 1900 年以来、不晚于今天的日期'],
  [{ birthday: '2999-01-01' }, '生日须是 1900 年以来、不晚于今天的日期'],
  [{ basic: { nope: 'x' } }, 'basic 里有不认识的项：nope'],
])('%p is refused with %p and changes nothing', async (save, message) => {
  const api = await clientOf({ memberId: 10001 });
  const before = await stored(10001);
  // A valid `tags: []` goes along with each bad value. Were a save applied in part, the stored
  // tags would be emptied and the comparison below would fail.
  const e = await profileApi(api).saveProfile({ ...save, tags: [] }).catch((err: unknown) => err);
  expect(e).toBeInstanceOf(ApiException);
  expect((e as ApiException).message).toBe(message);
  expect(await stored(10001)).toEqual(before);
});

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const CLIP = 'data:audio/mp4;base64,AAAAIGZ0eXBpc29t';

test('the voice keeps the length its upload gave; the cover name follows the first life photo', async () => {
  const api = await clientOf({ memberId: 10002 });
  // The 7 seconds are given at upload; the profile save sends just the media number, so the length
  // read back must come from the stored clip.
  const voice = await mediaApi(api).uploadVoice(CLIP, 7, 'profile');
  await profileApi(api).saveProfile({ voiceMediaNo: voice });
  expect((await profileApi(api).profile()).profile).toMatchObject({ voiceMediaNo: voice, voiceSec: 7 });
  // An empty number clears the voice, and the length has to fall to 0 with it.
  await profileApi(api).saveProfile({ voiceMediaNo: '' });
  expect((await profileApi(api).profile()).profile).toMatchObject({ voiceMediaNo: '', voiceSec: 0 });

  const { mediaNo } = await mediaApi(api).uploadPhoto(PNG, 'profile');
  const photo = (src: string, no = '') => new PePhoto({ src, cat: 'daily', desc: '', mediaNo: no, audit: '' });
  // Three covers: a first photo with a picture name gives that name, a first photo with only a
  // media number gives the fixed text, and an empty list gives an empty name. The second photo in
  // the first case must have no effect.
  const cases: [PePhoto[], string][] = [
    [[photo('海边日落.jpg'), photo('', mediaNo)], '海边日落.jpg'],
    [[photo('', mediaNo)], '我的照片'],
    [[], ''],
  ];
  for (const [photos, hero] of cases) {
    // Each save sends the complete list, which replaces the previous one, so the cases do not
    // build on each other.
    await profileApi(api).saveProfile({ photos });
    expect((await profileApi(api).profile()).profile.hero).toBe(hero);
  }
});

test('media of the wrong kind or of another member, and a verified birthday changed, are refused', async () => {
  const other = await clientOf({ memberId: 10002 });
  // Uploaded by member 10002, so the number exists and is an image; only its owner makes it
  // unacceptable for 10001 below.
  const theirs = (await mediaApi(other).uploadPhoto(PNG, 'profile')).mediaNo;
  const api = await clientOf({ memberId: 10001 });
  // Turns a save into its refusal text, or the empty text when it goes through, so both outcomes
  // can be compared with `toBe`.
  const refusal = (save: Parameters<ProfileApi['saveProfile']>[0]) =>
    profileApi(api).saveProfile(save).then(
      () => '',
      (e: unknown) => (e as ApiException).message,
    );
  expect(await refusal({ avatarMediaNo: theirs })).toBe('头像图片不存在');
  // Uses a photo's number as a voice; a wrong kind gets the same answer as a number that does not
  // exist.
  expect(await refusal({ voiceMediaNo: 'm-photo-west-lake' })).toBe('语音不存在');
  // One day off the stored 1996-04-18: the date itself is valid, so it is the lock on verified
  // members that refuses it.
  expect(await refusal({ birthday: '1996-04-19' })).toBe('已实名认证，出生年月日不可修改');
  // The stored birthday sent back unchanged goes through (the editor sends it with the basic block).
  expect(await refusal({ birthday: '1996-04-18', avatarMediaNo: 'm-avatar-10001' })).toBe('');
});
