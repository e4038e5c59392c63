/*
 * Renders the agent application route against a fake API and drives it by test ids, checking the
 * notice shown, the fields on screen and the values handed to submitAgentApply. Each page test
 * starts with show(), which returns the fake so that its calls can be inspected, and then works
 * through press, pick and fill. The page loads its data asynchronously, so a test waits for an
 * element before touching the form. The page's undo function is kept in a shared variable and run
 * after each test. The last test calls agreementPieces directly and renders nothing.
 */
import { act, fireEvent, screen, within, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { AgentApply, RegionBook } from '@/models/account';
import { AppConfig } from '@/models/appConfig';
import { matchOf, renderPage } from '@/pages/testing';
import { appGo } from '@/router/appNav';
import { AgentApplyRoute } from './routes';
import { agreementPieces } from './useAgentApply';

// The rest of the navigation module stays real and appGo alone becomes a mock, so a test can read
// the path a tap asked for without leaving the page. Jest hoists this call above the imports,
// which is why the page already gets the mock.
jest.mock('@/router/appNav', () => ({ ...jest.requireActual('@/router/appNav'), appGo: jest.fn() }));

/**
 * The three provinces differ in shape on purpose: 杭州市 lists counties, 宁波市 has no counties entry,
 * and 北京市 has an empty counties map. A city without an entry is the case where no district field
 * appears.
 */
const REGIONS = {
  provinces: [
    { name: '浙江省', cities: ['杭州市', '宁波市'], counties: { 杭州市: ['西湖区', '滨江区'] } },
    { name: '上海市', cities: ['上海市'], counties: { 上海市: ['徐汇区'] } },
    { name: '北京市', cities: ['北京市', '东城区'], counties: {} },
  ],
};

/**
 * Undefined until a page is rendered, and again after each test, hence the optional call below for
 * a test that renders nothing.
 */
let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
  // The mock is shared by the whole module, so calls left in it would count towards the next
  // test's assertions.
  jest.mocked(appGo).mockClear();
});

/**
 * The overrides are spread last, so a test replaces just the endpoints it cares about. By default
 * there is no application, the form is open, and the province rate is empty to exercise the dash.
 */
function show(api: object = {}) {
  const full = {
    agentApply: async () => AgentApply.fromJson({ applied: false }),
    config: async () => AppConfig.fromJson({ agent: { regionRate: '5%', cityRate: '3%', provinceRate: '' } }),
    regions: jest.fn(async () => RegionBook.fromJson(REGIONS)),
    submitAgentApply: jest.fn(async () => ({ message: '申请已提交' })),
    listAgreements: jest.fn(async () => [{ id: 1, 名称: '区域代理合作协议' }]),
    ...api,
  };
  const page = renderPage(<AgentApplyRoute match={matchOf('/agent-apply')} />, full);
  cleanup = page.cleanup;
  return full;
}

/**
 * The async act also lets promises started by the tap settle, such as the region read that must
 * finish before the sheet opens.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/**
 * Uses queryBy so that an absent notice gives null instead of throwing; tests rely on both
 * outcomes.
 */
const notice = () => screen.queryByTestId('agent-notice');

/**
 * The field must already be on screen, so callers go province, city, district; the option ids are
 * the sheet's prefix plus the name.
 */
async function pick(field: string, name: string) {
  await press(field);
  await press(`agent-region-option-${name}`);
}

/**
 * The defaults replace undefined only, so passing '' really leaves that field empty.
 */
async function fill(name = '周屿', phone = '13800000002') {
  fireEvent.changeText(screen.getByTestId('agent-name'), name);
  fireEvent.changeText(screen.getByTestId('agent-phone'), phone);
}

test('the rates come from the configuration, "—" where one is empty', async () => {
  show();
  expect(await screen.findByText('区级 5% · 市级 3% · 省级 —')).toBeTruthy();
  expect(screen.getByTestId('agent-level-rate-2')).toHaveTextContent('—');
  expect(screen.getByTestId('agent-region-preview')).toHaveTextContent('请选择区域');
});

test('the checks run in order and stop at the first; inputs of blanks count as empty', async () => {
  const api = show();
  await screen.findByTestId('agent-submit');
  // The steps add up: each keeps what the earlier ones entered, so the expected text moves on to
  // the next unmet check. The phone '138' already gets past the phone check, which shows that a
  // short number is not refused here.
  const steps: Array<[() => Promise<void> | void, string]> = [
    [() => undefined, '请填写真实姓名'],
    [() => fill('   ', ''), '请填写真实姓名'],
    [() => fill('周屿', ''), '请填写联系电话'],
    [() => fill('周屿', '138'), '请选择代理区域'],
    [() => pick('agent-prov', '浙江省'), '请选择代理区域'],
    [() => pick('agent-city', '杭州市'), '请选择代理区域'],
    [() => pick('agent-dist', '西湖区'), '请先阅读并同意《区域代理合作协议》《收益结算规则》'],
  ];
  for (const [step, text] of steps) {
    await step();
    await press('agent-submit');
    expect(notice()).toHaveTextContent(text);
    expect(notice()).toHaveStyle({ color: '#dc2626' });
  }
  expect(api.submitAgentApply).not.toHaveBeenCalled();
});

test('a success shows in green; a later failing check shows in red; a second tap while sending sends nothing', async () => {
  // Holds the resolver of the pending submission, so the test decides when the server answers and
  // can tap again in between.
  let answer: ((v: object) => void) | null = null;
  const api = show({ submitAgentApply: jest.fn(() => new Promise((resolve) => (answer = resolve))) });
  await screen.findByTestId('agent-submit');
  await fill(' 周屿 ', ' 13800000002');
  await pick('agent-prov', '浙江省');
  await pick('agent-city', '杭州市');
  await pick('agent-dist', '西湖区');
  await press('agent-agree');
  await press('agent-submit');
  expect(screen.getByTestId('agent-submit')).toHaveTextContent('提交中…');
  await press('agent-submit');
  expect(api.submitAgentApply).toHaveBeenCalledTimes(1);
  // The blanks typed around the name and before the phone are gone from the values sent.
  expect(api.submitAgentApply).toHaveBeenCalledWith({ name: '周屿', phone: '13800000002', level: '区级', province: '浙江省', city: '杭州市', district: '西湖区' });
  await act(async () => answer?.({ message: '申请已提交' }));
  expect(notice()).toHaveTextContent('申请已提交');
  expect(notice()).toHaveStyle({ color: '#15803d' });
  // Region and agreement are still filled in, so the name is the one check that can fail, and the
  // notice has to turn from green back to red.
  fireEvent.changeText(screen.getByTestId('agent-name'), '');
  await press('agent-submit');
  expect(notice()).toHaveTextContent('请填写真实姓名');
  expect(notice()).toHaveStyle({ color: '#dc2626' });
});

test('a failed submission keeps the form and shows the failure', async () => {
  const api = show({ submitAgentApply: jest.fn(async () => Promise.reject(new ApiException('这个区域已经有代理了，换一个区域试试', 409))) });
  await screen.findByTestId('agent-submit');
  await fill();
  // At the province level the province alone completes the region, so no city or district is
  // picked before submitting.
  await press('agent-level-2');
  await pick('agent-prov', '浙江省');
  await press('agent-agree');
  await press('agent-submit');
  expect(notice()).toHaveTextContent('这个区域已经有代理了，换一个区域试试');
  expect(screen.getByTestId('agent-name').props.value).toBe('周屿');
  expect(api.submitAgentApply).toHaveBeenCalledWith(expect.objectContaining({ level: '省级', province: '浙江省', city: '', district: '' }));
});

test('levels: the fields shown, the region text and the values sent follow the level; choices stay', async () => {
  const api = show();
  await screen.findByTestId('agent-submit');
  await fill();
  await press('agent-agree');
  await pick('agent-prov', '北京市');
  await pick('agent-city', '东城区');
  // A city without counties stands for the district.
  expect(screen.queryByTestId('agent-dist')).toBeNull();
  expect(screen.getByTestId('agent-region-preview')).toHaveTextContent('北京市 · 东城区');
  await pick('agent-city', '北京市');
  // Province and city share one name here, and the preview shows it once, not as 北京市 · 北京市.
  expect(screen.getByTestId('agent-region-preview')).toHaveTextContent('北京市');
  await press('agent-submit');
  // With no counties to choose from, the city's name is sent as the district too.
  expect(api.submitAgentApply).toHaveBeenLastCalledWith(expect.objectContaining({ level: '区级', city: '北京市', district: '北京市' }));
  await press('agent-level-1');
  // Changing the level removes the notice left by the submission just made.
  expect(notice()).toBeNull();
  expect(screen.queryByText('区级代理需精确到区县；直辖市选到区即可')).toBeNull();
  await press('agent-submit');
  expect(api.submitAgentApply).toHaveBeenLastCalledWith(expect.objectContaining({ level: '市级', city: '北京市', district: '' }));
  await press('agent-level-2');
  expect(screen.queryByTestId('agent-city')).toBeNull();
  await press('agent-submit');
  expect(api.submitAgentApply).toHaveBeenLastCalledWith(expect.objectContaining({ level: '省级', province: '北京市', city: '', district: '' }));
  await press('agent-level-0');
  // The city was hidden and sent as '' at the province level, yet the choice itself was kept and
  // returns with the field.
  expect(screen.getByTestId('agent-city')).toHaveTextContent('北京市');
});

test('a province clears city and district, a city clears the district', async () => {
  show();
  await screen.findByTestId('agent-submit');
  await pick('agent-prov', '浙江省');
  await pick('agent-city', '杭州市');
  await pick('agent-dist', '滨江区');
  // Picking the same city again still clears the district, so the reset does not depend on the
  // value changing.
  await pick('agent-city', '杭州市');
  expect(screen.getByTestId('agent-dist')).toHaveTextContent('区 / 县');
  await pick('agent-prov', '上海市');
  expect(screen.getByTestId('agent-city')).toHaveTextContent('市 / 区');
  expect(screen.queryByTestId('agent-dist')).toBeNull();
});

test('a region book that cannot be read is named in the notice, and no sheet opens', async () => {
  show({ regions: async () => Promise.reject(new ApiException('没有连上服务端')) });
  await screen.findByTestId('agent-submit');
  await press('agent-prov');
  expect(notice()).toHaveTextContent('省市字典没读上来：没有连上服务端');
  expect(screen.queryByTestId('agent-region-sheet')).toBeNull();
});

// Blocking needs both the applied flag and a live status: 待审核 and 启用 block, a rejected or
// withdrawn application does not, and 待审核 without the flag does not either.
test.each([
  [{ applied: true, status: '待审核', name: '周屿', region: '浙江省 · 杭州市', statusText: '审核中', level: '区级' }, true],
  [{ applied: true, status: '启用', name: '周屿' }, true],
  [{ applied: true, status: '已驳回' }, false],
  [{ applied: true, status: '已撤回' }, false],
  [{ applied: false, status: '待审核' }, false],
])('application %j blocks the form: %s', async (apply, blocked) => {
  const api = show({ agentApply: async () => AgentApply.fromJson(apply) });
  if (blocked) {
    await waitFor(() => expect(screen.getByTestId('agent-pending-status')).toHaveTextContent(apply.status));
    expect(screen.getByTestId('agent-submit')).toHaveTextContent('已有申请在队列里');
    expect(within(screen.getByTestId('page-agent-apply')).queryByText('代理等级')).toBeNull();
    await press('agent-submit');
    expect(notice()).toBeNull();
  } else {
    // Lets the application read settle first; otherwise the absence check below could pass merely
    // because the answer had not arrived.
    await act(async () => undefined);
    expect(screen.queryByTestId('agent-pending-status')).toBeNull();
    expect(screen.getByTestId('agent-submit')).toHaveTextContent('提交代理申请');
  }
  expect(api.submitAgentApply).not.toHaveBeenCalled();
});

test('the phone input takes digits only, eleven at most; the name stops at twelve characters', async () => {
  show();
  await screen.findByTestId('agent-phone');
  // Without the letter and the blank this is 138000000029, twelve digits, and the cut to eleven
  // gives 13800000002. fireEvent hands the handler the full string whatever maxLength says, so
  // this tests the setters.
  fireEvent.changeText(screen.getByTestId('agent-phone'), '138a0000 00029');
  expect(screen.getByTestId('agent-phone').props.value).toBe('13800000002');
  fireEvent.changeText(screen.getByTestId('agent-name'), '一二三四五六七八九十甲乙丙');
  expect(screen.getByTestId('agent-name').props.value).toBe('一二三四五六七八九十甲乙');
});

test('the agreement links open the reader; a document missing from the list says so, asking again each tap', async () => {
  const api = show();
  await screen.findByTestId('agent-doc-区域代理合作协议');
  await press('agent-doc-区域代理合作协议');
  expect(appGo).toHaveBeenCalledWith('/agreement-doc/1?title=%E5%8C%BA%E5%9F%9F%E4%BB%A3%E7%90%86%E5%90%88%E4%BD%9C%E5%8D%8F%E8%AE%AE&back=%2Fagent-apply');
  await press('agent-doc-收益结算规则');
  await press('agent-doc-收益结算规则');
  expect(notice()).toHaveTextContent('暂时读不到「收益结算规则」，请稍后再试。');
  // One tap on the listed document and two on the missing one make three reads, so the list is not
  // cached between taps.
  expect(api.listAgreements).toHaveBeenCalledTimes(3);
});

test('the agreement sentence cuts into its plain parts and two links', () => {
  expect(agreementPieces().map((p) => (p.kind === 'link' ? `[${p.doc}]` : p.text))).toEqual([
    '我已阅读并同意',
    '[区域代理合作协议]',
    '[收益结算规则]',
    '，承诺所提交的身份资料真实有效，同一区域仅授权一位代理。',
  ]);
});
