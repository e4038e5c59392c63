/*
 * Tests the verification pages through their routes, with a fake API, and the card rules directly.
 * `bookOf` builds a payload from a status and a material, `world` wraps it in API mocks, and
 * `renderPage` mounts a route on them; the tests then press and type by test id and check texts,
 * requests and navigation. Navigation is spied on where a test follows it, so no real screen
 * change is needed. The options are shared by the whole suite, and several expected numbers depend
 * on them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { photoPickerProvider } from '@/media/providers';
import type { PhotoPickResult } from '@/media/photoPicker/types';
import { RealnameFee, UploadedPhoto, VerifySubmitted } from '@/models/replies';
import { VerifyBook } from '@/models/verify';
import { matchOf, renderPage } from '@/pages/testing';
import * as appNav from '@/router/appNav';
import { deferred } from '@/state/reads/testScope';
import { ChsiGuidePage } from './ChsiGuidePage';
import { useChsiGuide, type CopyText } from './useChsiGuide';
import { UPLOAD_RUNNING } from './useVerifyUpload';
import { cardShow, shownCards } from './verifyCards';
import { ChsiGuideRoute, VerifyChsiRoute, VerifyOnboardRoute, VerifyRoute, VerifyUploadRoute } from './routes';

/**
 * Given to the first lookup after a render, when the page still has to load its payload.
 */
const FIND = { timeout: 10_000 };

/**
 * The values are picked to separate cases: `minEnabled` 4 lies below `minValid` 8, so a code of 5
 * can be pressed but is refused; `uploads` describes "diploma" and leaves "student" without texts;
 * `footLeft` has two "%d" to show that just the first is filled. Changing one of them moves
 * expectations further down.
 */
const OPTIONS = {
  pillDone: '已认证',
  pillTodo: '去认证',
  pillReviewing: '审核中',
  pillRejected: '已驳回',
  pillCollapse: '收起',
  submit: '提交认证',
  cards: [
    { key: 'avatar', title: '头像' },
    { key: 'realname', title: '实名认证' },
    { key: 'education', title: '学历认证' },
    { key: 'car', title: '车辆认证' },
  ],
  methods: [
    { title: '在线码', path: '/verify-chsi' },
    { title: '毕业证', path: '/verify-diploma' },
    { title: '学生证', path: '/verify-student' },
    { title: '其他', path: '/verify-other' },
  ],
  uploads: [{ key: 'diploma', aside: '毕业证', uploadTitle: '点击上传', emptyWarn: '请先上传证书照片' }],
  chsi: {
    minEnabled: 4,
    minValid: 8,
    max: 16,
    tooShort: '位数不对',
    footLeft: '已输入 %d 位，%d',
    guide: {
      steps: [
        { no: '1', title: '登录', mockRows: ['登录', '注册'], mockHighlight: 0 },
        { no: '2', title: '申请', mockTitle: ['报告'], note: '' },
      ],
      site: 'https://records.example',
      copied: '已复制',
      copyFailed: '复制没成功',
      backFill: '去填写',
    },
  },
  onboard: { nextStep: '下一步', progress: '最后一步' },
};

/**
 * Goes through `fromJson`, so the tests feed raw payload fields and exercise the parsing too.
 */
const bookOf = (status: object, material: object = {}) => VerifyBook.fromJson({ status, options: OPTIONS, material });

/**
 * `over` is spread last, so a test can add endpoints or replace a default one. The type parameter
 * keeps the added mocks' own types, which lets a test read `api.submitVerify.mock`. `mediaBytes`
 * rejects by default, so no test here depends on stored picture bytes.
 */
function world<O extends object>(status: object = {}, over: O = {} as O, material: object = {}) {
  return {
    verify: jest.fn(async () => bookOf(status, material)),
    realnameFee: jest.fn(async () => RealnameFee.fromJson({ free: true })),
    mediaBytes: jest.fn(async () => Promise.reject(new ApiException('no media'))),
    ...over,
  };
}

// Puts `appGo` back after the tests that spied on it, so its calls do not carry over into the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('the centre’s cards', () => {
  // The key must be one of `OPTIONS.cards`, as the `!` hides a failed lookup from the type
  // checker.
  const show = (status: object, key: string, open = false) => {
    const book = bookOf(status);
    return cardShow(book.options.cards.find((c) => c.key === key)!, book, open);
  };

  test('"avatar" is left out; other cards keep their order', () => {
    expect(shownCards(bookOf({})).map((c) => c.key)).toEqual(['realname', 'education', 'car']);
  });

  // The rows cover the order of the choices in `cardShow`. An unfolded education card shows "收起"
  // even when rejected, but a locked one ignores `open` and keeps its state's pill. The real-name
  // card stays tappable in each state. "car" has no status of its own, so it stays at "去认证"
  // although the real name is verified, and a tap on it does nothing.
  test.each([
    ['realname', { realname: '未认证' }, false, '去认证', 'todo', 'realname', false],
    ['realname', { realname: '审核中' }, false, '审核中', 'amber', 'realname', false],
    ['realname', { realname: '已认证' }, false, '已认证', 'neutral', 'realname', false],
    ['realname', { realname: '已驳回' }, false, '已驳回', 'red', 'realname', false],
    ['education', { education: '已驳回' }, false, '已驳回', 'red', 'toggle', false],
    ['education', { education: '已驳回' }, true, '收起', 'neutral', 'toggle', true],
    ['education', { education: '审核中' }, true, '审核中', 'amber', 'none', false],
    ['education', { education: '已认证' }, true, '已认证', 'neutral', 'none', false],
    ['car', { realname: '已认证' }, false, '去认证', 'todo', 'none', false],
  ])('%s %j unfolded %p: pill %p (%s), tap %s, methods %p', (key, status, open, pill, look, tap, methods) => {
    const s = show(status, key, open);
    expect([s.pill, s.look, s.tap, s.methodsShown]).toEqual([pill, look, tap, methods]);
  });

  test('the locked lines, and a reason shown whatever the state', () => {
    expect(show({ education: '审核中' }, 'education').lockLine).toBe('正在审核中，不用重复提交。');
    expect(show({ education: '已认证' }, 'education').lockLine).toBe('已通过学历认证，不用再认证一次。');
    // A passed card still shows its old reason, since `rejectLine` looks at the reason alone and
    // not at the state.
    expect(show({ education: '已认证', rejects: { education: '旧的' } }, 'education').rejectLine).toBe('驳回原因：旧的');
    // Locking belongs to the education card, so a real name under review has no such line.
    expect(show({ realname: '审核中' }, 'realname').lockLine).toBe('');
  });

  test('the education card unfolds its methods; a reload to "审核中" folds them away for good', async () => {
    const api = world({ education: '已驳回' });
    const go = jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
    const page = renderPage(<VerifyRoute match={matchOf('/verify')} />, api);
    fireEvent.press(await screen.findByTestId('verify-card-education', {}, FIND));
    // The first tap set `eduOpen`, and the pill turns from "已驳回" to "收起".
    expect(screen.getByTestId('verify-pill-education')).toHaveTextContent('收起');
    fireEvent.press(screen.getByTestId('verify-method-/verify-other'));
    // The path is taken from the payload's method, so even one that this area has no page for is
    // passed on as it stands.
    expect(go).toHaveBeenLastCalledWith('/verify-other');
    fireEvent.press(screen.getByTestId('verify-card-realname'));
    expect(go).toHaveBeenLastCalledWith('/verify-onboard?from=profile');
    // Changes what the next read answers; the page keeps the old payload until the invalidation
    // below triggers that read.
    api.verify.mockResolvedValue(bookOf({ education: '审核中' }));
    await act(async () => page.queryClient.invalidateQueries());
    await waitFor(() => expect(screen.getByTestId('verify-pill-education')).toHaveTextContent('审核中'));
    // The card was unfolded before the reload, yet its lock makes `methodsShown` false whatever
    // the fold says.
    expect(screen.queryByTestId('verify-method-/verify-chsi')).toBeNull();
    // A locked card has tap "none", so pressing it must not bring the methods back.
    fireEvent.press(screen.getByTestId('verify-card-education'));
    expect(screen.queryByTestId('verify-method-/verify-chsi')).toBeNull();
  });
});

describe('material upload', () => {
  function picker(results: PhotoPickResult[]) {
    // Hands out the given results in order and counts as cancelled once they are used up, so an
    // extra pick cannot start another upload.
    return { pick: jest.fn(async () => results.shift() ?? { outcome: 'cancelled' as const, message: '' }) };
  }

  test('submit waits while an upload runs and says so, then sends the new photo; a material of the other kind is not offered', async () => {
    // A promise the test settles itself, which holds the upload open while the submit button is
    // tried.
    const upload = deferred<UploadedPhoto>();
    const api = world(
      { education: '未认证' },
      {
        uploadPhoto: jest.fn(() => upload.promise),
        submitVerifyMaterial: jest.fn(async () => VerifySubmitted.fromJson({ message: '材料已提交' })),
      },
      { mediaNo: 'm-student', kind: 'student' },
    );
    const pick = picker([{ outcome: 'ok', photo: { dataUrl: 'data:image/jpeg;base64,AA==' }, message: '' }]);
    const page = renderPage(<VerifyUploadRoute match={matchOf('/verify-diploma')} />, api, (s) => s.override(photoPickerProvider, pick));
    fireEvent.press(await screen.findByTestId('up-submit', {}, FIND));
    // The stored material is "student" and the page is "diploma", so `storedOf` gives nothing,
    // there is no photo to send, and the kind's `emptyWarn` appears.
    await waitFor(() => expect(screen.getByTestId('up-message')).toHaveTextContent('请先上传证书照片'));
    expect(screen.queryByTestId('up-delete')).toBeNull();
    // The async `act` lets the picker's promise settle so that the upload has begun; the upload
    // itself is still pending.
    await act(async () => fireEvent.press(screen.getByTestId('up-zone')));
    expect(api.uploadPhoto).toHaveBeenCalledWith('data:image/jpeg;base64,AA==', 'verify');
    // A tap meanwhile is answered, not swallowed.
    fireEvent.press(screen.getByTestId('up-submit'));
    expect(screen.getByTestId('up-message')).toHaveTextContent(UPLOAD_RUNNING);
    expect(api.submitVerifyMaterial).not.toHaveBeenCalled();
    // Ends the upload: `uploadedNo` becomes "m-new" and `picking` goes back to false, which opens
    // the way for the submission.
    await act(async () => upload.resolve(new UploadedPhoto({ mediaNo: 'm-new', audit: '' })));
    await act(async () => fireEvent.press(screen.getByTestId('up-submit')));
    // Comparing the full call list proves that neither of the two earlier presses sent anything.
    expect(api.submitVerifyMaterial.mock.calls).toEqual([['diploma', 'm-new']]);
    expect(screen.getByTestId('up-message')).toHaveTextContent('材料已提交');
  });

  test('a stored material is deleted only after the confirmation; it stays gone on a reload that still lists it', async () => {
    const api = world(
      { education: '已驳回' },
      { deleteVerifyMaterial: jest.fn(async () => VerifySubmitted.fromJson({ message: '材料已删除' })) },
      { mediaNo: 'm-dip', kind: 'diploma' },
    );
    const page = renderPage(<VerifyUploadRoute match={matchOf('/verify-diploma')} />, api);
    await waitFor(() => expect(screen.getByTestId('up-rejected')).toHaveTextContent('上次的学历认证被驳回：'), FIND);
    fireEvent.press(screen.getByTestId('up-delete'));
    // Cancelling answers with false: the question closes and no request is made, so the same
    // button can be pressed again.
    fireEvent.press(screen.getByTestId('up-delete-cancel'));
    expect(api.deleteVerifyMaterial).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('up-delete'));
    await act(async () => fireEvent.press(screen.getByTestId('up-delete-confirm')));
    expect(api.deleteVerifyMaterial).toHaveBeenCalledWith('diploma');
    expect(screen.getByTestId('up-message')).toHaveTextContent('材料已删除');
    // The first call loaded the page and the second is the reread after the deletion. Waiting for
    // it matters, because the mock still answers with "m-dip" and the checks below are about that
    // stale answer.
    await waitFor(() => expect(api.verify).toHaveBeenCalledTimes(2));
    // `materialCleared` outweighs the payload, so neither the delete button nor the material
    // returns.
    expect(screen.queryByTestId('up-delete')).toBeNull();
    expect(screen.queryByTestId('up-material')).toBeNull();
  });

  test('no texts for the kind: only the line and "重试"', async () => {
    // `OPTIONS.uploads` has no "student" entry, so the page has nothing to label its form with and
    // offers no submit button.
    const page = renderPage(<VerifyUploadRoute match={matchOf('/verify-student')} />, world());
    await waitFor(() => expect(screen.getByTestId('up-missing')).toHaveTextContent('认证说明里暂时没有这一种方式，请稍后重试'), FIND);
    expect(screen.queryByTestId('up-submit')).toBeNull();
  });
});

describe('the online code', () => {
  test('white space is not counted nor sent; a code shorter than minValid is refused without a request', async () => {
    const api = world({}, { submitVerify: jest.fn(async () => VerifySubmitted.fromJson({ message: '已提交' })) });
    const page = renderPage(<VerifyChsiRoute match={matchOf('/verify-chsi')} />, api);
    const field = await screen.findByTestId('chsi-code', {}, FIND);
    // A full-width space and an ordinary one: the field is not empty, but the code's length is 0.
    fireEvent.changeText(field, '\u3000 ');
    expect(screen.getByTestId('chsi-count')).toHaveTextContent('已输入 0 位，%d');
    expect(screen.queryByTestId('chsi-clear')).toBeNull();
    expect(screen.getByTestId('chsi-submit')).toBeDisabled();
    // Five characters remain, "ABCD1": enough for `minEnabled` 4, so the button works, but short
    // of `minValid` 8, so the press is answered with the rule.
    fireEvent.changeText(field, 'AB C\u3000D1');
    expect(screen.getByTestId('chsi-count')).toHaveTextContent('已输入 5 位，%d');
    fireEvent.press(screen.getByTestId('chsi-submit'));
    // Says how many characters it takes, in the refusal colour.
    expect(screen.getByTestId('chsi-message')).toHaveTextContent('位数不对（至少 8 位，已输入 5 位）');
    expect(screen.getByTestId('chsi-message')).toHaveStyle({ color: '#dc2626' });
    expect(api.submitVerify).not.toHaveBeenCalled();
    // Now exactly 8 characters count, "ABCD123x", the shortest length that is accepted.
    fireEvent.changeText(field, 'AB C\u3000D1 23x');
    // Any edit empties the message, so the refusal does not linger beside a corrected code.
    expect(screen.queryByTestId('chsi-message')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('chsi-submit')));
    // The request carries the stripped code with its letter case unchanged.
    expect(api.submitVerify.mock.calls).toEqual([['ABCD123x']]);
    expect(screen.getByTestId('chsi-message')).toHaveTextContent('已提交');
    expect(screen.getByTestId('chsi-message')).toHaveStyle({ color: '#15803d' });
  });

  test('"审核中" shows its banner and neither field nor button; "已驳回" has no banner', async () => {
    const reviewing = renderPage(<VerifyChsiRoute match={matchOf('/verify-chsi')} />, world({ education: '审核中' }));
    expect(await screen.findByTestId('chsi-reviewing', {}, FIND)).toBeTruthy();
    expect([screen.queryByTestId('chsi-code'), screen.queryByTestId('chsi-guide'), screen.queryByTestId('chsi-submit')]).toEqual([null, null, null]);
    // Ends the first page before the second is rendered, since both use the same test ids.
    reviewing.cleanup();
    const rejected = renderPage(<VerifyChsiRoute match={matchOf('/verify-chsi')} />, world({ education: '已驳回' }));
    expect(await screen.findByTestId('chsi-code', {}, FIND)).toBeTruthy();
    expect(screen.queryByTestId('chsi-rejected')).toBeNull();
  });
});

describe('the guide', () => {
  // A hook needs a component to run in; this one passes the copy function in, so the outcome can
  // be chosen without touching the system clipboard.
  function Guide({ copy }: { copy: CopyText }) {
    return <ChsiGuidePage {...useChsiGuide(copy)} />;
  }

  // A copy that answers false and one that throws must end in the same message, because `copySite`
  // turns a rejection into false.
  test.each([
    ['a copy', async () => true, '已复制'],
    ['a refused copy', async () => false, '复制没成功'],
    ['a failing clipboard', async () => Promise.reject(new Error('denied')), '复制没成功'],
  ])('%s shows its message', async (_name, copy, message) => {
    const fn = jest.fn(copy);
    const page = renderPage(<Guide copy={fn} />, world());
    await act(async () => fireEvent.press(await screen.findByTestId('chsi-copy-site', {}, FIND)));
    expect(fn).toHaveBeenCalledWith('https://records.example');
    expect(screen.getByTestId('chsi-guide-message')).toHaveTextContent(message);
  });

  test('mock frames only where a step has lines; the highlighted row; both backs lead to the code page', async () => {
    const go = jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
    const page = renderPage(<ChsiGuideRoute match={matchOf('/chsi-guide')} />, world());
    // One step has rows and the other just a title, and each counts as having lines, hence two
    // frames.
    expect(await screen.findAllByTestId('chsi-mock', {}, FIND)).toHaveLength(2);
    // `mockHighlight` 0 is a valid row index, so the first row "登录" is marked; treating 0 as unset
    // would lose it.
    expect(screen.getByTestId('chsi-mock-highlight')).toHaveTextContent('登录');
    // The second step's note is an empty string, which must not leave an empty line on the page.
    expect(screen.queryByTestId('chsi-note')).toBeNull();
    fireEvent.press(screen.getByTestId('chsi-guide-back'));
    fireEvent.press(screen.getByTestId('chsi-guide-back-fill'));
    expect(go.mock.calls).toEqual([['/verify-chsi'], ['/verify-chsi']]);
  });
});

describe('the real-name page', () => {
  // The journey is "profile" or anything else: "other" is no special value and takes the sign-up
  // way to the preferences.
  test.each([
    ['/verify-onboard?from=profile', '返回认证中心', '/verify'],
    ['/verify-onboard?from=other', '继续', '/preferences'],
  ])('already verified, %s: %s leads to %s', async (location, label, target) => {
    const go = jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
    const page = renderPage(<VerifyOnboardRoute match={matchOf(location)} />, world({ realname: '已认证' }));
    await waitFor(() => expect(screen.getByTestId('vo-done')).toHaveTextContent('已通过实名认证'), FIND);
    expect(screen.getByTestId('vo-done-back')).toHaveTextContent(label);
    fireEvent.press(screen.getByTestId('vo-done-back'));
    expect(go).toHaveBeenLastCalledWith(target);
  });

  test('the button follows the form: a valid name and ID, then the tick; a bad ID says so once the field is left', async () => {
    const page = renderPage(<VerifyOnboardRoute match={matchOf('/verify-onboard')} />, world());
    const id = await screen.findByTestId('vo-id', {}, FIND);
    // One character between spaces. The ID and the tick are in order by the time the button is
    // checked, so the name alone keeps it disabled.
    fireEvent.changeText(screen.getByTestId('vo-name'), ' 李 ');
    fireEvent.changeText(id, '11010519491231002-x');
    // The field drops the hyphen as it is typed and keeps the small "x", leaving 18 characters.
    expect(id.props.value).toBe('11010519491231002x');
    fireEvent.press(screen.getByTestId('vo-agree'));
    expect(screen.getByTestId('vo-next')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('vo-name'), '李雷');
    expect(screen.getByTestId('vo-next')).not.toBeDisabled();
    // Differs from the accepted number in its last character alone. The check character for these
    // 17 digits is X: the weighted sum is 167, and 167 mod 11 = 2 stands for X, not 1.
    fireEvent.changeText(id, '110105194912310021');
    fireEvent(id, 'blur');
    expect(screen.getByTestId('vo-id-error')).toBeTruthy();
    expect(screen.getByTestId('vo-next')).toBeDisabled();
    // Editing takes the error away although 17 characters are still incomplete; the field has not
    // been left again.
    fireEvent.changeText(id, '11010519491231002');
    expect(screen.queryByTestId('vo-id-error')).toBeNull();
  });
});
