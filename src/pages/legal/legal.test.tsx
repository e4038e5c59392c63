/*
 * Checks the legal pages at two levels: tables of inputs for the pure line and route helpers, then
 * the route components rendered with fake apis. Navigation is mocked, so a test reads where a page
 * would go from the recorded calls. That mock is shared by the whole file and cleared after each
 * test, which lets the tests compare its full call list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { SettingsBook } from '@/models/settings';
import { matchOf, renderPage } from '@/pages/testing';
import { appGo } from '@/router/appNav';
import { agreementText, inAppBack, readerLineKind } from './docLines';
import { AgreementDocRoute, PrivacyPolicyRoute, UserAgreementRoute } from './routes';

// Jest's Babel transform lifts this call above the imports, so the routes already receive the
// mocked appGo. The rest of the module stays real.
jest.mock('@/router/appNav', () => ({ ...jest.requireActual('@/router/appNav'), appGo: jest.fn() }));
const go = appGo as jest.Mock;
afterEach(() => go.mockClear());

// The version words and the numeral count only at the very start, so a leading space or a "." in
// place of "、" makes a paragraph. The rights phrase counts anywhere in the line.
test.each([
  ['最近更新：2026年8月1日', 'version'],
  ['版本生效日期 2026-08-01', 'version'],
  ['本协议的版本生效日期见上', 'paragraph'],
  ['一、总则', 'heading'],
  ['十二、附则', 'heading'],
  [' 一、总则', 'paragraph'],
  ['一.总则', 'paragraph'],
  ['\u00a9 2026 青梧良缘', 'footer'],
  ['青梧良缘保留所有权利', 'footer'],
])('reader line %p is a %s', (line, kind) => expect(readerLineKind(line)).toBe(kind));

// An empty body falls back to the message, but a body of blank lines is not empty: its lines are
// filtered out and no line is left. Numbers read as text, and a missing document gives one empty
// line.
test.each([
  [{ 正文: ' 一、总则\n\n  正文一段 \n', 版本: 'V2', 生效时间: '2026-08-01' }, 'V2 · 生效时间 2026-08-01', [['一、总则', true], ['正文一段', false]]],
  [{ 正文: '', message: '正在修订' }, ' · 生效时间 ', [['正在修订', false]]],
  [{ 正文: '\n  \n' }, ' · 生效时间 ', []],
  [{ 正文: 12, 版本: 3 }, '3 · 生效时间 ', [['12', false]]],
  [undefined, ' · 生效时间 ', [['', false]]],
])('server document %p', (doc, version, lines) => {
  const text = agreementText(doc);
  expect(text.version).toBe(version);
  expect(text.lines.map((l) => [l.text, l.heading])).toEqual(lines);
});

// A query string is kept and does not spoil the match. An empty back fails the leading "/" test
// and so takes the default.
test.each([
  ['/settings', '/settings'],
  ['/agent-apply?tab=2', '/agent-apply?tab=2'],
  ['https://evil.example/x', '/agent-apply'],
  ['//evil.example/x', '/agent-apply'],
  ['/no-such-page', '/agent-apply'],
  ['', '/agent-apply'],
])('back %p goes to %p', (back, to) => expect(inAppBack(back, '/agent-apply')).toBe(to));

/**
 * One settings answer carries both documents; the empty policy button is what the test without an
 * agree button relies on. Each call builds new mocks, so counts start at zero.
 */
function readerApi() {
  return {
    settings: jest.fn(async () =>
      SettingsBook.fromJson({
        options: {
          agreement: { lines: ['一、总则', '正文'], button: '我已阅读并同意' },
          policy: { lines: ['一、信息'], button: '' },
        },
      }),
    ),
    recordConsent: jest.fn(async (_doc: string) => '已记录'),
  };
}

test('agreeing records the document and goes back; a failed consent can be sent again', async () => {
  const api = readerApi();
  // Only the first call rejects. The second falls through to the default reply, so the same button
  // can fail and then succeed.
  api.recordConsent.mockRejectedValueOnce(new ApiException('没有连上服务端'));
  const page = renderPage(<UserAgreementRoute match={matchOf('/user-agreement')} />, api);
  const agree = await screen.findByTestId('doc-agree');
  await act(async () => fireEvent.press(agree));
  expect(screen.getByTestId('doc-agree-error')).toHaveTextContent('没有连上服务端');
  expect(go).not.toHaveBeenCalled();

  await act(async () => fireEvent.press(screen.getByTestId('doc-agree')));
  expect(api.recordConsent.mock.calls).toEqual([['user_agreement'], ['user_agreement']]);
  expect(go.mock.calls).toEqual([['/settings']]);
  // Busy stays set on the way out: another tap sends nothing.
  await act(async () => fireEvent.press(screen.getByTestId('doc-agree')));
  expect(api.recordConsent).toHaveBeenCalledTimes(2);
});

test('a document without a button label is readable and has no agree button', async () => {
  const page = renderPage(<PrivacyPolicyRoute match={matchOf('/privacy-policy')} />, readerApi());
  expect(await screen.findByText('一、信息')).toBeTruthy();
  expect(screen.queryByTestId('doc-agree')).toBeNull();
  fireEvent.press(screen.getByTestId('doc-back'));
  expect(go.mock.calls).toEqual([['/settings']]);
});

test('the server document reads by number, retries after a failure and returns to an in-app route only', async () => {
  const api = {
    readAgreement: jest
      .fn()
      .mockRejectedValueOnce(new ApiException('没有这份协议', 404))
      .mockResolvedValue({ 正文: '一、合作内容\n推广会员服务', 版本: 'V2.1', 生效时间: '2026-08-01' }),
  };
  // Both values are encoded so that their own characters cannot break the query. "x7" is not a
  // number and reaches the api as 0, as the recorded calls below show.
  const location = `/agreement-doc/x7?title=${encodeURIComponent('代理协议')}&back=${encodeURIComponent('https://evil.example')}`;
  const page = renderPage(<AgreementDocRoute match={matchOf(location)} />, api);
  await waitFor(() => expect(screen.getByTestId('agreement-doc-error')).toHaveTextContent('没有这份协议'));
  // The title comes from the query, not from the document, so it shows even though the read
  // failed.
  expect(screen.getByText('代理协议')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('agreement-doc-retry')));
  expect(await screen.findByText('推广会员服务')).toBeTruthy();
  expect(screen.getByText('V2.1 · 生效时间 2026-08-01')).toBeTruthy();
  expect(api.readAgreement.mock.calls).toEqual([[0], [0]]);
  fireEvent.press(screen.getByTestId('agreement-doc-done'));
  expect(go.mock.calls).toEqual([['/agent-apply']]);
});
