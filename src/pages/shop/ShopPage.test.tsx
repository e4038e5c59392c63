/*
 * Runs the shop page together with its real state hook against a fake API, and checks what a user
 * sees and which calls go out. Each test calls show, which merges its overrides into default
 * replies, renders, and waits for the first reads to finish; the returned mocks are then
 * inspected. Replies are built with the models' fromJson, so parsing is exercised too. The page's
 * cleanup is kept in a shared variable and run after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { Earnings } from '@/models/account';
import { AppConfig } from '@/models/appConfig';
import { ShopOrderBook } from '@/models/replies/orders';
import { MyShop, ShopMatchmakerBook, ShopServiceBook, ShopStaffBook } from '@/models/shop';
import { fakeWatch, renderPage } from '@/pages/testing';
import { ShopPage } from './ShopPage';
import { useShopPage } from './useShopPage';

/**
 * Joins hook and page the way a route would, with a fake watch in place of the live one, so the
 * tests cover both halves at once.
 */
function Shop({ path }: { path: string }) {
  return <ShopPage {...useShopPage(fakeWatch(path).watch)} />;
}

/**
 * Has no address and no opening hours on purpose for the editor test, where the missing hours must
 * go out as an empty string.
 */
const SHOP = { hasStore: true, name: '青梧·深圳旗舰店', city: '深圳', status: '经营中', category: '婚恋服务', intro: '用心牵线', phone: '0755-1234' };
/**
 * Prices are in fen: 1990 is shown as ¥19.90.
 */
const SERVICES = { items: [{ id: 's1', title: '初次咨询', duration: '30 分钟', priceFen: 1990, description: '', status: '已上架' }] };

/**
 * Overrides are spread last, so a test replaces just the calls it cares about. The merged object
 * is returned so that assertions see the same mocks the page used.
 */
async function show(api: Record<string, unknown> = {}) {
  const full = {
    config: jest.fn(async () => AppConfig.fromJson({})),
    myShop: jest.fn(async () => MyShop.fromJson(SHOP)),
    shopServices: jest.fn(async () => ShopServiceBook.fromJson(SERVICES)),
    shopOrders: jest.fn(async (_tab: string) => ShopOrderBook.fromJson({ hasShop: true, orders: [] })),
    shopMatchmakers: jest.fn(async () => ShopMatchmakerBook.fromJson({ hasShop: true, items: [] })),
    shopStaff: jest.fn(async () => ShopStaffBook.fromJson({ hasShop: true, items: [] })),
    earnings: jest.fn(async () => Earnings.fromJson({ items: [] })),
    addShopService: jest.fn(async () => '已上架'),
    updateShopService: jest.fn(async () => '已保存'),
    updateShop: jest.fn(async () => '门店信息已保存'),
    ...api,
  };
  const page = renderPage(<Shop path="/shop" />, full);
  cleanup = page.cleanup;
  // Without this wait a test could press buttons while the first replies are still arriving.
  await page.untilReadsDone();
  return full;
}

/**
 * Declared below show but assigned inside it, which works because show runs only once the tests
 * start, after the module has been evaluated.
 */
let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  // Reset so that a test failing before its render does not run the previous page's cleanup again.
  cleanup = undefined;
});

/**
 * Fields are addressed by position. In the service form 0 is the title, 1 the duration, 2 the
 * price and 3 the description; in the shop editor 3 is the address.
 */
const type = (i: number, text: string) => fireEvent.changeText(screen.getByTestId(`shop-field-${i}`), text);

describe('the service form sheet', () => {
  test('a bad price keeps the sheet open with every typed text; a good one then closes it and adds', async () => {
    const api = await show();
    fireEvent.press(screen.getByTestId('shop-add-service'));
    type(0, '初次见面咨询');
    type(1, '45 分钟');
    // A comma is not accepted as the decimal separator, so this price must be refused.
    type(2, '12,5');
    type(3, '先聊聊你的期待');
    await act(async () => fireEvent.press(screen.getByTestId('shop-sheet-submit')));
    expect(screen.getByTestId('shop-sheet-check')).toHaveTextContent('定价请填一个不小于 0 的数字');
    expect(screen.getByTestId('shop-field-0').props.value).toBe('初次见面咨询');
    expect(screen.getByTestId('shop-field-3').props.value).toBe('先聊聊你的期待');
    expect(api.addShopService).not.toHaveBeenCalled();

    // The surrounding spaces are part of the check: they are trimmed, and 12.5 yuan becomes 1250
    // fen.
    type(2, ' 12.5 ');
    // Counted just before submitting, so the later check proves one reload caused by the add,
    // however many reads came earlier.
    const loads = api.shopServices.mock.calls.length;
    await act(async () => fireEvent.press(screen.getByTestId('shop-sheet-submit')));
    await waitFor(() => {
      expect(screen.queryByTestId('shop-field-0')).toBeNull();
      expect(api.addShopService).toHaveBeenCalledWith({ title: '初次见面咨询', duration: '45 分钟', priceFen: 1250, description: '先聊聊你的期待' });
      expect(screen.getByTestId('shop-notice')).toHaveTextContent('已上架');
      expect(api.shopServices.mock.calls.length).toBe(loads + 1);
    });
  });

  test('a third decimal keeps the sheet open; a double tap on submit adds the service once', async () => {
    const api = await show();
    fireEvent.press(screen.getByTestId('shop-add-service'));
    type(0, '初次见面咨询');
    // Half a fen cannot be stored, so the form refuses the price instead of rounding it.
    type(2, '1.005');
    await act(async () => fireEvent.press(screen.getByTestId('shop-sheet-submit')));
    expect(screen.getByTestId('shop-sheet-check')).toHaveTextContent('定价最多两位小数，精确到分');
    type(2, '1.01');
    // Looked up once and pressed twice, since the second tap must hit the same element as the
    // first.
    const submit = screen.getByTestId('shop-sheet-submit');
    // Both taps arrive before the closed sheet is redrawn.
    await act(async () => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    await waitFor(() => {
      expect(api.addShopService).toHaveBeenCalledTimes(1);
      expect(api.addShopService).toHaveBeenCalledWith({ title: '初次见面咨询', duration: '', priceFen: 101, description: '' });
    });
  });

  // Guards the trip from fen to text and back: 1990 becomes '19.90' and must return as 1990. In
  // floating point 19.9 × 100 falls just under 1990, so cutting off the fraction would lose a fen.
  test('editing pre-fills the price in yuan and sends it back unchanged', async () => {
    const api = await show();
    expect(screen.getByTestId('shop-service-line-s1')).toHaveTextContent('30 分钟 · ¥19.90');
    fireEvent.press(screen.getByTestId('shop-service-edit-s1'));
    expect(screen.getByTestId('shop-field-2').props.value).toBe('19.90');
    await act(async () => fireEvent.press(screen.getByTestId('shop-sheet-submit')));
    expect(api.updateShopService).toHaveBeenCalledWith('s1', { title: '初次咨询', duration: '30 分钟', priceFen: 1990, description: '' });
  });

  test('the shop editor sends the trimmed texts without the name, and a failure lands in the notice', async () => {
    const api = await show({ updateShop: jest.fn(async () => Promise.reject(new ApiException('地址太长了'))) });
    fireEvent.press(screen.getByTestId('shop-edit'));
    // The name is shown as static text and not as an input, which matches its absence from the
    // update call below.
    expect(screen.getByTestId('shop-field-static-0')).toHaveTextContent('青梧·深圳旗舰店');
    type(3, '  南山区科技园 1 号  ');
    await act(async () => fireEvent.press(screen.getByTestId('shop-sheet-submit')));
    await waitFor(() => {
      // toHaveBeenCalledWith treats an undefined property like a missing one, so the avatar entry
      // passes whether the key is sent or left out.
      expect(api.updateShop).toHaveBeenCalledWith({ city: '深圳', avatar: undefined, intro: '用心牵线', address: '南山区科技园 1 号', phone: '0755-1234', businessHours: '', category: '婚恋服务' });
      expect(screen.getByTestId('shop-notice')).toHaveTextContent('地址太长了');
    });
  });
});

describe('pane states', () => {
  // Each row holds the case name, the reply, the test id to look for and its text. The reply is
  // wrapped in a mock inside the test.
  test.each([
    ['failed', async () => Promise.reject(new ApiException('服务端忙')), 'shop-service-error', '服务端忙'],
    ['empty', async () => ShopServiceBook.fromJson({ items: [] }), 'shop-service-empty', '还没有咨询内容'],
  ])('services %s', async (_name, shopServices, key, text) => {
    await show({ shopServices: jest.fn(shopServices) });
    expect(screen.getByTestId(key)).toHaveTextContent(text);
  });

  test('orders: a sub-tab not read yet shows the loading line with zero counts; no shop wins over listed orders', async () => {
    // Replaced by the promise's resolver once another sub-tab is read, which lets the test hold
    // that reply back and look at the loading state.
    let release: (b: ShopOrderBook) => void = () => undefined;
    await show({
      shopOrders: jest.fn(async (tab: string) =>
        tab === 'pending'
          ? ShopOrderBook.fromJson({ hasShop: true, orders: [], summary: { unpaid: 2, pending: 0, serving: 1, done: 3, doneAmount: '¥597.00' } })
          : new Promise<ShopOrderBook>((r) => (release = r)),
      ),
    });
    fireEvent.press(screen.getByTestId('shop-tab-1'));
    await waitFor(() => {
      expect(screen.getByTestId('shop-order-unpaid-note')).toHaveTextContent('2 笔买家还没付钱，不在这里');
      expect(screen.getByTestId('shop-order-done-amount')).toHaveTextContent('已完成累计 ¥597.00');
      expect(screen.getByTestId('shop-order-empty')).toHaveTextContent('暂时没有待接单的咨询单。买家付完钱就出现在这里。');
    });

    // The pending book's figures must not linger here: its two unpaid orders and ¥597.00 give way
    // to no note and ¥0.00 until this sub-tab has its own reply.
    fireEvent.press(screen.getByTestId('shop-order-tab-1'));
    await waitFor(() => {
      expect(screen.getByText('正在读本店订单…')).toBeTruthy();
      expect(screen.getByTestId('shop-order-done-amount')).toHaveTextContent('已完成累计 ¥0.00');
      expect(screen.queryByTestId('shop-order-unpaid-note')).toBeNull();
    });

    // An order is listed although hasShop is false, to prove that the flag decides and the order
    // stays hidden.
    await act(async () => release(ShopOrderBook.fromJson({ hasShop: false, orders: [{ orderNo: 'O1', buyer: '林晚' }] })));
    await waitFor(() => {
      expect(screen.getByTestId('shop-order-no-shop')).toHaveTextContent('这个号名下还没有门店，订单读不到。');
      expect(screen.queryByTestId('shop-order-O1')).toBeNull();
    });
  });

  // The two rosters disagree about hasShop, so each must be judged by its own flag: one shows the
  // missing shop line while the other still draws its row.
  test('team: no shop in either roster, and "—" with "伙" for a partner without names', async () => {
    await show({
      shopMatchmakers: jest.fn(async () => ShopMatchmakerBook.fromJson({ hasShop: false, items: [] })),
      shopStaff: jest.fn(async () => ShopStaffBook.fromJson({ hasShop: true, items: [{ id: 7 }] })),
    });
    fireEvent.press(screen.getByTestId('shop-tab-2'));
    await waitFor(() => {
      expect(screen.getByTestId('shop-mm-no-shop')).toHaveTextContent('这个号名下还没有门店，名册读不到。');
      // The initial and the title are separate texts that join when read together, hence the
      // pattern with both characters side by side.
      expect(screen.getByTestId('shop-team-7')).toHaveTextContent(/伙—/);
    });
  });
});

// The default earnings reply has no items, which is what keeps the withdraw button away.
test('a main tab switch clears the notice; without SERVICE earnings there is no withdraw button', async () => {
  await show({ addShopService: jest.fn(async () => '已上架') });
  expect(screen.queryByTestId('shop-bar-withdraw')).toBeNull();
  fireEvent.press(screen.getByTestId('shop-add-service'));
  await act(async () => fireEvent.press(screen.getByTestId('shop-sheet-submit')));
  // The notice has to be seen first; otherwise its absence after the tab switch would prove
  // nothing.
  await waitFor(() => expect(screen.getByTestId('shop-notice')).toHaveTextContent('已上架'));
  fireEvent.press(screen.getByTestId('shop-tab-3'));
  expect(screen.queryByTestId('shop-notice')).toBeNull();
});

test('no shop read: "我的门店" with no badge or status button, the edit button and bottom bar stay', async () => {
  // Fails the shop read alone; the other replies stay at their defaults, so the missing badge and
  // status button trace back to this one failure.
  await show({ myShop: jest.fn(async () => Promise.reject(new ApiException('没有连上服务端'))) });
  expect(screen.getByTestId('shop-name')).toHaveTextContent('我的门店');
  expect(screen.queryByTestId('shop-status')).toBeNull();
  expect(screen.queryByTestId('shop-toggle-status')).toBeNull();
  expect(screen.getByTestId('shop-edit')).toBeTruthy();
  expect(screen.getByTestId('shop-bar-invite')).toBeTruthy();
});
