/*
 * Checks the page on which matchmakers edit their own card. Two tables cover the pure helpers for
 * splitting tags and refusing a card; the other tests render the page against a fake API and
 * follow loading, refusal, a failed save, a successful save and the account without a card.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { MyMatchmakerCard } from '@/models/shop';
import { renderPage } from '@/pages/testing';
import * as appNav from '@/router/appNav';
import { cardRefusal, MatchmakerCardPage, parseTags } from './MatchmakerCardPage';
import { tap } from './testing';

const FIND = { timeout: 10_000 };

// Full-width and plain separators all split, empty pieces vanish, and a repeated tag keeps its
// first place: 'a、b，a' gives a, b.
test.each([
  ['脱单陪跑，破冰话术、脱单陪跑; 形象改造', ['脱单陪跑', '破冰话术', '形象改造']],
  ['a、b，a', ['a', 'b']],
  ['a\u3000b;;c；d,e', ['a', 'b', 'c', 'd', 'e']],
  ['  ', []],
  ['', []],
])('parseTags(%p)', (input, tags) => {
  expect(parseTags(input)).toEqual(tags);
});

// The rows sit on the limits: seven tags are one too many, a tag of 17 characters is refused and
// one of 16 passes.
test.each([
  ['  ', [], '姓名不能为空'],
  ['李', ['1', '2', '3', '4', '5', '6', '7'], '擅长领域最多 6 个，请先删掉几个'],
  ['李', ['一二三四五六七八九十一二三四五六七'], '每个擅长领域最多 16 个字'],
  ['李', ['一二三四五六七八九十一二三四五六'], undefined],
])('name %p with tags %p: %p', (name, tags, refusal) => {
  expect(cardRefusal(name, tags)).toBe(refusal);
});

/**
 * The card goes through the real fromJson, so a test may list just the fields it cares about.
 * Media always fails, so no test depends on a picture.
 */
function world(card: object) {
  const api = {
    myMatchmakerCard: jest.fn(async () => MyMatchmakerCard.fromJson(card as Record<string, unknown>)),
    updateMatchmakerCard: jest.fn(async (_card: object) => '红娘名片已保存'),
    mediaBytes: jest.fn(async () => Promise.reject(new ApiException('no media'))),
  };
  return { api, page: renderPage(<MatchmakerCardPage />, api) };
}

// Navigation is replaced by a no-op, so a page calling appGo goes nowhere.
beforeEach(() => {
  jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('filled once from the card; checks before sending; no avatar key without a new photo; a failure keeps the typing', async () => {
  const w = world({ found: true, name: '李红娘', title: '顾问', years: '8 年', tags: ['破冰', '陪跑'], intro: '你好', priceFen: 19900, verified: false });
  expect(await screen.findByTestId('mm-card-tags', {}, FIND)).toHaveProp('value', '破冰、陪跑');
  expect(screen.getByTestId('mm-card-price')).toHaveTextContent('¥199 · 取自「本店咨询内容」里最低的那一档');
  expect(screen.getByTestId('mm-card-verified')).toHaveTextContent('未认证');

  fireEvent.changeText(screen.getByTestId('mm-card-tags'), 'a、b，a');
  expect(screen.getByTestId('mm-card-tags-count')).toHaveTextContent('已填 2 个');
  fireEvent.changeText(screen.getByTestId('mm-card-name'), '   ');
  await tap('pe-save');
  expect(screen.getByTestId('pe-message')).toHaveTextContent('姓名不能为空');
  expect(w.api.updateMatchmakerCard).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByTestId('mm-card-name'), ' 李晓 ');
  // Fails one call only, so the next save reaches the normal mock.
  w.api.updateMatchmakerCard.mockRejectedValueOnce(new ApiException('头像图片不存在', 400));
  await tap('pe-save');
  expect(screen.getByTestId('pe-message')).toHaveTextContent('头像图片不存在');
  expect(screen.getByTestId('mm-card-name')).toHaveProp('value', ' 李晓 ');
  await tap('pe-save');
  // Index 1 is the retry after the rejected call. The name is sent trimmed although the field
  // keeps its spaces.
  expect(w.api.updateMatchmakerCard.mock.calls[1]).toEqual([{ name: '李晓', title: '顾问', years: '8 年', tags: ['a', 'b'], intro: '你好' }]);
  expect(screen.getByTestId('pe-message')).toHaveTextContent('红娘名片已保存');
  // The reload after the save does not overwrite what was typed.
  expect(await screen.findByTestId('mm-card-tags', {}, FIND)).toHaveProp('value', 'a、b，a');
  w.page.cleanup();
});

test('an account without a card sees the explanation and no save bar; an unpriced card says so', async () => {
  const none = world({ found: false });
  await waitFor(() => expect(screen.getByTestId('mm-card-none')).toHaveTextContent(/^这个号还没登记成红娘。/), FIND);
  expect(screen.queryByTestId('pe-save')).toBeNull();
  none.page.cleanup();

  // A price of 0 stands for no price and must not show as ¥0.
  const unpriced = world({ found: true, name: '', priceFen: 0, verified: true });
  await waitFor(() => expect(screen.getByTestId('mm-card-price')).toHaveTextContent(/^还没上架咨询内容/), FIND);
  expect(screen.getByTestId('mm-card-verified')).toHaveTextContent('已认证');
  unpriced.page.cleanup();
});
