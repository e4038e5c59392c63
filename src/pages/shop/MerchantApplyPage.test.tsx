/*
 * Drives the shop application form through its route with a faked API, and checks what the user
 * reads and what is sent. Each test calls show, which renders the page and waits for its reads,
 * then acts through test ids with the submit, notice and pick helpers. The cases cover the order
 * of the form's checks, the region picker, the application states that block a new one, and
 * failures of the region read and of the submission.
 */
import { act, fireEvent, screen, within, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { RegionBook, StoreApply } from '@/models/account';
import { AppConfig } from '@/models/appConfig';
import { matchOf, renderPage } from '@/pages/testing';
import { MerchantApplyRoute } from './routes';

/**
 * Three shapes of city: 深圳 has counties, 珠海 has none listed though its province has a counties
 * map, and 北京 belongs to a province with no such map.
 */
const REGIONS = RegionBook.fromJson({
  provinces: [
    { name: '广东', cities: ['深圳', '珠海'], counties: { 深圳: ['南山区', '福田区'] } },
    { name: '北京', cities: ['北京'] },
  ],
});

let cleanup: (() => void) | undefined;
afterEach(() => {
  // Optional call, because a test that fails before rendering has left nothing to clean up.
  cleanup?.();
  cleanup = undefined;
});

/**
 * The overrides are spread last, so a test replaces single calls and keeps the other defaults. The
 * returned object holds the mocks that the page was given, ready for call assertions.
 */
async function show(api: Record<string, unknown> = {}) {
  const full = {
    config: jest.fn(async () => AppConfig.fromJson({ shop: { fee: '¥1999' } })),
    storeApply: jest.fn(async () => StoreApply.fromJson({ applied: false, status: '未申请' })),
    regions: jest.fn(async () => REGIONS),
    submitStoreApply: jest.fn(async (_f: object) => ({ message: '已提交，等平台审核' })),
    ...api,
  };
  const page = renderPage(<MerchantApplyRoute match={matchOf('/merchant-apply')} />, full);
  cleanup = page.cleanup;
  // Without this wait a test could press submit before the application's status is known, and a
  // blocked form would look open.
  await page.untilReadsDone();
  return full;
}

const submit = () => act(async () => fireEvent.press(screen.getByTestId('apply-submit')));
const notice = () => screen.getByTestId('apply-notice');

async function pick(...names: string[]) {
  await act(async () => fireEvent.press(screen.getByTestId('apply-city')));
  // One act per name: choosing a province has to re-render the sheet before the city's row exists
  // to be pressed.
  for (const n of names) await act(async () => fireEvent.press(screen.getByTestId(`apply-region-${n}`)));
}

test('the checks run in order, each on its own, and the values go out trimmed', async () => {
  const api = await show();
  await submit();
  expect(notice()).toHaveTextContent('请填写门店名称');
  // Spaces alone count as empty, so the same message must come back.
  fireEvent.changeText(screen.getByTestId('apply-name'), '   ');
  await submit();
  expect(notice()).toHaveTextContent('请填写门店名称');
  fireEvent.changeText(screen.getByTestId('apply-name'), ' 青梧·深圳旗舰店 ');
  await submit();
  expect(notice()).toHaveTextContent('请选择主营类目');
  fireEvent.press(screen.getByTestId('apply-cat-2'));
  await submit();
  expect(notice()).toHaveTextContent('请选择经营城市');
  await pick('广东', '深圳', '南山区');
  expect(screen.getByTestId('apply-city')).toHaveTextContent('广东 · 深圳 · 南山区');
  await submit();
  expect(notice()).toHaveTextContent('请填写联系人姓名');
  fireEvent.changeText(screen.getByTestId('apply-contact'), ' 林晚 ');
  await submit();
  expect(notice()).toHaveTextContent('请填写手机号');
  // fireEvent calls the handler directly and skips the input's maxLength, so the cleaning seen
  // here is the state's own. The letters go, twelve digits remain, and the cut to eleven drops the
  // final 9, giving 13800000001.
  fireEvent.changeText(screen.getByTestId('apply-phone'), '138abc000000019');
  expect(screen.getByTestId('apply-phone').props.value).toBe('13800000001');
  await submit();
  expect(notice()).toHaveTextContent('请先阅读并同意《门店开通服务协议》《分成与结算规则》');
  expect(api.submitStoreApply).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('apply-agree'));
  await submit();
  await waitFor(() => {
    // Name and contact have lost their outer spaces, and the chip at index 2 goes out as its
    // label, not as a number.
    expect(api.submitStoreApply).toHaveBeenCalledWith({ shop: '青梧·深圳旗舰店', city: '广东 · 深圳 · 南山区', category: '情感咨询', applicant: '林晚', phone: '13800000001' });
    expect(notice()).toHaveTextContent('已提交，等平台审核');
  });
});

test('a city without counties is the province and the city; dismissing the county sheet keeps the old city', async () => {
  await show();
  await pick('北京', '北京');
  expect(screen.getByTestId('apply-city')).toHaveTextContent('北京 · 北京');
  // Stops at the county step: 深圳 has counties, so the choice is not finished and the shown city
  // must not have moved yet.
  await pick('广东', '深圳');
  fireEvent(screen.getByTestId('apply-region-sheet'), 'onDismiss');
  await waitFor(() => expect(screen.getByTestId('apply-city')).toHaveTextContent('北京 · 北京'));
});

test('a region book that fails opens no sheet and says so', async () => {
  await show({ regions: jest.fn(async () => Promise.reject(new ApiException('字典维护中'))) });
  await act(async () => fireEvent.press(screen.getByTestId('apply-city')));
  await waitFor(() => {
    expect(notice()).toHaveTextContent('省市字典没读上来：字典维护中');
    expect(screen.queryByTestId('apply-region-广东')).toBeNull();
  });
});

// The first four states hold the applicant's place and block the form; a rejected or withdrawn
// application lets the member apply again.
test.each([
  ['审核中', true],
  ['待补充材料', true],
  ['待缴开通费', true],
  ['已开通', true],
  ['已驳回', false],
  ['已撤回', false],
])('an application that is %s blocks the form: %s', async (status, blocked) => {
  const api = await show({
    storeApply: jest.fn(async () => StoreApply.fromJson({ applied: true, status, statusText: '说明', shop: '青梧', city: '深圳', phone: '' })),
  });
  expect(screen.queryByTestId('apply-pending') !== null).toBe(blocked);
  expect(screen.getByTestId('apply-submit')).toHaveTextContent(blocked ? '已有申请在队列里' : '提交入驻申请');
  if (blocked) {
    expect(screen.getByTestId('apply-pending-status')).toHaveTextContent(status);
    // Rows with an empty value are left out, and the application's city is never shown.
    const card = within(screen.getByTestId('apply-pending'));
    expect(card.getByText('青梧')).toBeTruthy();
    expect(card.queryByText('手机号')).toBeNull();
    expect(card.queryByText('深圳')).toBeNull();
    await submit();
    // A blocked form ignores the press altogether: the empty fields do not even produce the first
    // check's message.
    expect(screen.queryByTestId('apply-notice')).toBeNull();
    expect(api.submitStoreApply).not.toHaveBeenCalled();
  }
});

test('a failed submission keeps the form and shows the error in place', async () => {
  await show({ submitStoreApply: jest.fn(async () => Promise.reject(new ApiException('手机号格式不对'))) });
  fireEvent.changeText(screen.getByTestId('apply-name'), '青梧');
  fireEvent.press(screen.getByTestId('apply-cat-0'));
  await pick('北京', '北京');
  fireEvent.changeText(screen.getByTestId('apply-contact'), '林晚');
  // Three digits get past the form's own checks, so the refusal shown below can come from the
  // rejected call.
  fireEvent.changeText(screen.getByTestId('apply-phone'), '138');
  fireEvent.press(screen.getByTestId('apply-agree'));
  await submit();
  await waitFor(() => {
    expect(notice()).toHaveTextContent('手机号格式不对');
    expect(screen.getByTestId('apply-name').props.value).toBe('青梧');
  });
});
