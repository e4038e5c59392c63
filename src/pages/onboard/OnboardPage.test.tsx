/*
 * Runs the onboarding questionnaire end to end: `openAt` mounts the whole app over a fake API and
 * photo picker at a chosen location, and the tests then act through test ids. Each test checks
 * what the user sees, what reached `saveProfile`, and often which pages the router holds. The
 * router, session gate, clock and `cleanup` are module-level state, so they are reset around each
 * test, and a test that mounts twice must clean up in between. Earlier pages stay mounted below
 * the current one, so queries normally go through `page(step)`, which narrows them to one page.
 */
import { standInClient } from '@/api/testing';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import type { PhotoPicker } from '@/media/photoPicker';
import { photoPickerProvider } from '@/media/providers';
import { RegionBook } from '@/models/account';
import { MediaBlob } from '@/models/mediaBlob';
import { ProfileBook, type ProfileSave } from '@/models/profileBook';
import { AppProfile, ProfileSaved, UploadedPhoto } from '@/models/replies';
import { appRouter, resetAppRouterForTests } from '@/router/appRouter';
import { AppServices } from '@/services/appServices';
import { AppContainer, QoxApp } from '@/shell/QoxApp';
import { createAppQueryClient } from '@/state/queryClient';
import { apiClientProvider } from '@/state/session';
import { resetSessionGateForTests, sessionGate } from '@/state/sessionGate';
import { setClockForTests } from '@/util/clock';
import { heightForKey } from './HeightSlider';

const OPTIONS = {
  eduOptions: ['大专', '本科'],
  salaryOptions: ['年薪 10-20万', '年薪 20-50万'],
  maritalOptions: ['未婚', '离异'],
  childrenOptions: ['无子女'],
  tagPool: ['旅行', '摄影', '美食'],
};
/**
 * The least a stored profile needs for the later steps to open: a nickname of more than one
 * character and an avatar. Tests for a single later step start from it so that they are not sent
 * back to the first step.
 */
const READY = { nick: '林晚', avatarMediaNo: 'm-avatar' };
/**
 * The entries cover the special cases of the region sheet: 佛山市 has no counties, so picking ends at
 * the city, and 北京市 is the name of both a province and its only city.
 */
const REGIONS = RegionBook.fromJson({
  provinces: [
    { name: '广东省', cities: ['深圳市', '佛山市'], counties: { 深圳市: ['南山区'] } },
    { name: '北京市', cities: ['北京市'], counties: { 北京市: ['海淀区'] } },
  ],
});

/**
 * A promise the test settles by hand, used to hold a request open while the waiting state is
 * checked. The Promise constructor runs its callback at once, so `resolve` is already assigned
 * when it is returned; `!` only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Builds new mocks on every call, so recorded calls never carry over between tests. `options` is
 * spread in last and therefore wins over a key of that name in `profile`. `saveProfile` declares
 * its parameter, which is what gives `mock.calls` a typed first argument.
 */
function fakeApi(profile: Record<string, unknown> = READY) {
  return {
    profile: jest.fn(async () => ProfileBook.fromJson({ ...profile, options: OPTIONS })),
    saveProfile: jest.fn(async (_save: ProfileSave) => ProfileSaved.fromJson({ message: '已保存' })),
    schools: jest.fn(async () => ['浙江大学', '浙江工业大学', '南京大学']),
    regions: jest.fn(async () => REGIONS),
    uploadPhoto: jest.fn(async () => new UploadedPhoto({ mediaNo: 'm-new', audit: '待审' })),
    mediaBytes: jest.fn(async () => new MediaBlob(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'image/png')),
    me: jest.fn(async () => AppProfile.fromJson({ profileComplete: false })),
  };
}
/**
 * Derived from the function so the jest mock types survive; tests can then call
 * `mockReturnValueOnce` or `mockImplementationOnce` on a single endpoint.
 */
type FakeApi = ReturnType<typeof fakeApi>;

/**
 * Teardown of the latest mount only. `openAt` overwrites it, so calling `openAt` twice without
 * running it first would leave the earlier app mounted.
 */
let cleanup: (() => void) | null = null;

/**
 * Wires a fresh query client and service container, then renders. Overrides and `pendingLocation`
 * are set before `render` so that the first render already sees them.
 */
function openAt(location: string, api: FakeApi) {
  const queryClient = createAppQueryClient();
  const services = new AppServices();
  services.override(apiClientProvider, standInClient(api));
  services.override(photoPickerProvider, {
    // Picking always succeeds with the same small image, so a tap on the avatar goes straight on
    // to `uploadPhoto`, which answers `m-new`.
    pick: async () => ({ outcome: 'ok', photo: { dataUrl: 'data:image/png;base64,iVBORw0KGgo=' }, message: '' }),
  } satisfies PhotoPicker);
  appRouter().pendingLocation = location;
  const view = render(
    <AppContainer queryClient={queryClient} services={services}>
      <QoxApp />
    </AppContainer>,
  );
  // The tree is unmounted first, so no component is still using the query client or the services
  // when they are cleared.
  cleanup = () => {
    view.unmount();
    queryClient.clear();
    services.dispose();
  };
}

/** The page of a step; earlier pages stay mounted below it on the stack. */
async function page(step: string) {
  // The five-second timeout leaves room for a save and a page change before the next step appears,
  // since callers often ask for the page right after a tap.
  const root = await screen.findByTestId(`page-onboard-${step}`, {}, { timeout: 5000 });
  // The root carries the same test id while the profile is still being read, so finding it is not
  // enough. The next button exists only on a filled step, which also means this helper cannot be
  // used for an unknown step.
  await waitFor(() => expect(within(root).getByTestId('ob-next')).toBeTruthy());
  return within(root);
}

/**
 * The async `act` lets promise work started by the press settle before the next assertion. A bare
 * `fireEvent.press` would return before a mocked save had been handled.
 */
async function tap(el: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => fireEvent.press(el));
}

/**
 * The body of each save in call order, so one `toEqual` checks content, order and number of saves
 * together.
 */
const saves = (api: FakeApi) => api.saveProfile.mock.calls.map((c) => c[0]);

beforeEach(() => {
  resetSessionGateForTests();
  resetAppRouterForTests();
  // Comes after the reset, so every test starts from a fresh gate that holds this one session.
  sessionGate.signIn('tok');
  // Months count from zero, so this is 26 September 2026, 09:20 local time. Ages and the "not
  // later than today" limit depend on it: 26 September is accepted below and 27 September refused.
  setClockForTests(() => new Date(2026, 8, 26, 9, 20));
});
afterEach(() => {
  cleanup?.();
  cleanup = null;
  setClockForTests(null);
});

test('the ten steps in order, each "下一步" posting only its own keys, end on /verify-onboard', async () => {
  const api = fakeApi({ ...READY, basic: { height: '175.5' } });
  // Opened at the first step only; every later page in this test is reached through the app's own
  // navigation.
  openAt('/onboard/profile', api);

  let p = await page('profile');
  expect(p.getByTestId('ob-progress')).toHaveTextContent('1/11 完善资料');
  // The spaces are deliberate: the save at the end expects the trimmed `晚晚`, sent together with
  // the stored avatar number.
  fireEvent.changeText(p.getByTestId('nick'), '  晚晚 ');
  await tap(p.getByTestId('ob-next'));

  p = await page('gender');
  await tap(p.getByTestId('ob-next')); // nothing chosen: no action
  expect(p.getByTestId('ob-next-why')).toHaveTextContent('请选择你的性别');
  await tap(p.getByTestId('ob-gender-female'));
  expect(p.queryByTestId('ob-next-why')).toBeNull();
  await tap(p.getByTestId('ob-next'));

  // The birthday saves by itself once the last field is finished.
  p = await page('birthday');
  expect(p.getByTestId('ob-step-label')).toHaveTextContent('第 3 步');
  fireEvent.changeText(p.getByTestId('year'), '1990');
  fireEvent.changeText(p.getByTestId('month'), '5');
  fireEvent.changeText(p.getByTestId('day'), '7');
  // Born 7 May 1990 and seen on 26 September 2026, the birthday has already passed this year, so
  // the age is 2026 - 1990 = 36.
  expect(p.getByTestId('ob-birthday-card')).toHaveTextContent(/36 岁.*金牛座 ♉.*马/);

  // No tap on the next button comes before this: the page can only appear if the completed date
  // saved itself.
  p = await page('marital');
  await tap(p.getByTestId('pick-marital'));
  await tap(await screen.findByTestId('ob-option-离异'));
  expect(p.getByTestId('pick-marital')).toHaveTextContent('离异');
  await tap(p.getByTestId('ob-next'));

  // A stored 175.5 reads as 176; two steps up on the slider.
  p = await page('height');
  const slider = p.getByTestId('ob-height-slider');
  expect(slider).toHaveAccessibilityValue({ now: 176, text: '176cm' });
  for (let i = 0; i < 2; i++) fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  expect(p.getByTestId('ob-height-value').props.accessibilityLabel).toBe('178cm');
  // In the browser the keys move it too (a step, ten steps, the ends).
  expect(['ArrowRight', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', 'a'].map((k) => heightForKey(k, 178))).toEqual([179, 177, 188, 168, 140, 220, null]);
  await tap(p.getByTestId('ob-next'));

  p = await page('education');
  expect(p.getByTestId('ob-next-why')).toHaveTextContent('请选择你的学历');
  await tap(await p.findByTestId('ob-edu-本科'));
  expect(p.queryByTestId('ob-next-why')).toBeNull();
  await tap(p.getByTestId('ob-next'));

  p = await page('school');
  expect(p.getByTestId('ob-next-why')).toHaveTextContent('请选择或填写学校，也可以先跳过');
  await tap(await p.findByTestId('ob-school-chip-南京大学'));
  await tap(p.getByTestId('ob-next'));

  p = await page('work');
  fireEvent.changeText(p.getByTestId('job'), ' 设计师 ');
  await tap(p.getByTestId('income-select'));
  await tap(await screen.findByTestId('ob-option-年薪 20-50万'));
  await tap(p.getByTestId('ob-next'));

  p = await page('location');
  expect(p.getByTestId('ob-next-why')).toHaveTextContent('请选择现居住地');
  await tap(p.getByTestId('pick-cur'));
  await tap(await screen.findByTestId('ob-region-广东省'));
  expect(screen.getByTestId('ob-sheet-title')).toHaveTextContent('广东省');
  await tap(await screen.findByTestId('ob-region-佛山市')); // no counties: closes at the city
  expect(p.getByTestId('ob-next-why')).toHaveTextContent('请选择家乡');
  await tap(p.getByTestId('pick-home'));
  await tap(await screen.findByTestId('ob-region-北京市'));
  // Same test id as the tap before, but a different level: the first tap chose the province, this
  // one chooses the city inside it.
  await tap(await screen.findByTestId('ob-region-北京市'));
  await tap(await screen.findByTestId('ob-region-海淀区'));
  expect(p.getByTestId('pick-home')).toHaveTextContent('北京市 · 北京市 · 海淀区');
  expect(p.queryByTestId('ob-next-why')).toBeNull();
  await tap(p.getByTestId('ob-next'));

  p = await page('interests');
  expect(p.getByTestId('ob-progress')).toHaveTextContent('10/11 完善资料');
  // Picked in the opposite order to the pool, where 旅行 comes first. The expected save lists 美食
  // first, so tags are sent in the order they were tapped.
  await tap(await p.findByTestId('ob-interest-美食'));
  await tap(p.getByTestId('ob-interest-旅行'));
  await tap(p.getByTestId('ob-next'));

  expect(await screen.findByTestId('page-verify-onboard')).toBeTruthy();
  // One entry per step. An extra key would mean a step also sends answers it does not own, and a
  // missing or repeated entry would mean a save was lost or doubled. `cityDistrict` is sent as an
  // empty string because 佛山市 offers no county.
  expect(saves(api)).toEqual([
    { nick: '晚晚', avatarMediaNo: 'm-avatar' },
    { gender: '女' },
    { birthday: '1990-05-07' },
    { basic: { marital: '离异' } },
    { basic: { height: '178cm' } },
    { basic: { edu: '本科' } },
    { basic: { school: '南京大学' } },
    { basic: { job: '设计师', salary: '年薪 20-50万' } },
    {
      basic: {
        cityProv: '广东省',
        cityCity: '佛山市',
        cityDistrict: '',
        homeProv: '北京市',
        homeCity: '北京市',
        homeDistrict: '海淀区',
      },
    },
    { tags: ['美食', '旅行'] },
  ]);
  expect(appRouter().currentLocation()).toBe('/verify-onboard');
});

test('a step opened before the profile has arrived shows the reading line, then the filled step', async () => {
  const api = fakeApi();
  const held = deferred<ProfileBook>();
  // Holds back only the first read; later reads fall through to the default mock, whose profile
  // has no gender.
  api.profile.mockReturnValueOnce(held.promise);
  openAt('/onboard/gender', api);
  await waitFor(() => expect(screen.getByTestId('ob-loading')).toHaveTextContent('正在读你已经填过的…'));
  await act(async () => held.resolve(ProfileBook.fromJson({ ...READY, gender: '男' })));
  const p = await page('gender');
  // Nothing is chosen on the page, so the 男 in the save can only come from the profile that
  // arrived late.
  await tap(p.getByTestId('ob-next'));
  expect(saves(api)).toEqual([{ gender: '男' }]);
});

test.each([
  ['a one-character nickname', { nick: '林', avatarMediaNo: 'm1' }],
  ['no avatar', { nick: '林晚', avatarMediaNo: '' }],
])('a later step with %s jumps once to the first step', async (_label, stored) => {
  const api = fakeApi(stored);
  openAt('/onboard/height', api);
  expect(await screen.findByTestId('ob-loading')).toBeTruthy();
  await page('profile');
  // The first step is put on top of the requested one. Comparing the whole stack proves the jump
  // happened once, since a second jump would add another entry.
  expect(appRouter().matchList()).toEqual(['/onboard/height', '/onboard/profile']);
});

describe('back and skip', () => {
  test('back on the first step leaves only with a stored nickname and avatar', async () => {
    const api = fakeApi({ nick: '林晚', avatarMediaNo: '' });
    openAt('/onboard/profile', api);
    let p = await page('profile');
    // Filled on the screen but not saved: the rule looks at the stored profile.
    await tap(p.getByTestId('ob-avatar'));
    fireEvent.changeText(p.getByTestId('nick'), '林晚');
    await tap(p.getByTestId('ob-back'));
    expect(p.getByTestId('ob-error')).toHaveTextContent('头像和昵称是必填的，填完才能离开这一步');
    // The second half needs its own app with another profile. The first must be taken down here
    // because the next `openAt` replaces `cleanup`, and the router is reset because its stack
    // outlives the mount.
    cleanup?.();
    resetAppRouterForTests();

    openAt('/onboard/profile', fakeApi(READY));
    p = await page('profile');
    await tap(p.getByTestId('ob-back'));
    await waitFor(() => expect(appRouter().currentLocation()).toBe('/me'));
  });

  test('back pops to the step below as it was left; skip and an empty marital step send nothing', async () => {
    const api = fakeApi();
    openAt('/onboard/marital', api);
    let p = await page('marital');
    await tap(p.getByTestId('ob-marital-skip'));
    p = await page('height');
    expect(appRouter().matchList()).toEqual(['/onboard/marital', '/onboard/height']);
    await tap(p.getByTestId('ob-back'));
    // Going back must remove the height page, not add another marital page on top; only the exact
    // stack tells the two apart.
    await waitFor(() => expect(appRouter().matchList()).toEqual(['/onboard/marital']));
    p = await page('marital');
    await tap(p.getByTestId('ob-next'));
    await page('height');
    expect(api.saveProfile).not.toHaveBeenCalled();
  });
});

describe('birthday', () => {
  // 2000 was a leap year, yet February still ends on the 29th, so the first date does not exist.
  // The second is real but one day after the fixed clock.
  test.each([
    [['2000', '2', '30'], '请填写完整的年月日'],
    [['2026', '9', '27'], '生日不能晚于今天'],
  ])('%p with "下一步" shows %p and saves nothing', async ([year, month, day], message) => {
    const api = fakeApi();
    openAt('/onboard/birthday', api);
    const p = await page('birthday');
    fireEvent.changeText(p.getByTestId('year'), year);
    fireEvent.changeText(p.getByTestId('month'), month);
    fireEvent.changeText(p.getByTestId('day'), day);
    await tap(p.getByTestId('ob-next'));
    expect(p.getByTestId('ob-birthday-error')).toHaveTextContent(message);
    expect(api.saveProfile).not.toHaveBeenCalled();
  });

  test('a day still being typed does not save by itself; "下一步" saves it; today is accepted', async () => {
    const api = fakeApi({ ...READY, birthday: '1990-05-07' });
    openAt('/onboard/birthday', api);
    const p = await page('birthday');
    // The prefill alone saves nothing.
    expect(p.getByTestId('month').props.value).toBe('5');
    // A lone 2 may be the start of 20 to 29, so the page must not treat the date as finished yet.
    fireEvent.changeText(p.getByTestId('day'), '2');
    // Waits 50 ms of real time inside `act`, giving an unwanted automatic save the chance to show
    // itself before the check that none was sent.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(api.saveProfile).not.toHaveBeenCalled();
    fireEvent.changeText(p.getByTestId('year'), '2026');
    fireEvent.changeText(p.getByTestId('month'), '09');
    fireEvent.changeText(p.getByTestId('day'), '26');
    // Reaching the next step without a tap shows that the two-digit day completed the date and
    // triggered the save.
    await page('marital');
    expect(saves(api)).toEqual([{ birthday: '2026-09-26' }]);
  });
});

test('school: a typed name replaces the prefilled school; tapping a chip picks it again', async () => {
  const api = fakeApi({ ...READY, basic: { school: '浙江大学' } });
  openAt('/onboard/school', api);
  const p = await page('school');
  fireEvent.changeText(p.getByTestId('school-search'), '浙江');
  expect(p.queryByTestId('ob-school-chip-南京大学')).toBeNull();
  expect(p.getByTestId('ob-school-chip-浙江工业大学')).toBeTruthy();
  // This name is not in the fetched list, so it can only be saved as typed text, with the outer
  // spaces removed.
  fireEvent.changeText(p.getByTestId('school-search'), ' 浙江理工大学 ');
  await tap(p.getByTestId('ob-next'));
  await tap((await page('work')).getByTestId('ob-back'));
  await page('school');
  // Clearing the search brings back the chips it had filtered out. `p` still works because the
  // school page stayed mounted below the work page.
  fireEvent.changeText(p.getByTestId('school-search'), '');
  await tap(p.getByTestId('ob-school-chip-南京大学'));
  await tap(p.getByTestId('ob-next'));
  await page('work');
  expect(saves(api)).toEqual([{ basic: { school: '浙江理工大学' } }, { basic: { school: '南京大学' } }]);
});

test('interests: removing the last one and tapping "下一步" asks for one; a saved tag outside the pool is kept', async () => {
  const api = fakeApi({ ...READY, tags: ['旅行', '冲浪'] });
  openAt('/onboard/interests', api);
  const p = await page('interests');
  // 旅行 is already stored, so this tap removes it. 冲浪 is not in the pool and has no chip here, yet
  // it must survive the save.
  await tap(await p.findByTestId('ob-interest-旅行'));
  await tap(p.getByTestId('ob-next'));
  expect(saves(api)).toEqual([{ tags: ['冲浪'] }]);
  await screen.findByTestId('page-verify-onboard');
  cleanup?.();
  resetAppRouterForTests();

  const empty = fakeApi(READY);
  openAt('/onboard/interests', empty);
  const q = await page('interests');
  await tap(await q.findByTestId('ob-interest-摄影'));
  // The second tap on the same chip undoes the first, leaving the selection empty.
  await tap(q.getByTestId('ob-interest-摄影'));
  await tap(q.getByTestId('ob-next'));
  expect(q.getByTestId('ob-error')).toHaveTextContent('请至少选择1个兴趣');
  expect(empty.saveProfile).not.toHaveBeenCalled();
});

test('a failing save shows the server message and keeps the answer; repeated taps send once', async () => {
  const api = fakeApi();
  const held = deferred<ProfileSaved>();
  // The resolved value is ignored: resolving `held` merely releases the rejection. Only the first
  // save behaves this way, so the retry below succeeds through the default mock.
  api.saveProfile.mockImplementationOnce(() => held.promise.then(() => Promise.reject(new ApiException('服务繁忙', 503))));
  openAt('/onboard/education', api);
  const p = await page('education');
  await tap(await p.findByTestId('ob-edu-大专'));
  await tap(p.getByTestId('ob-next'));
  // Pressed while the first save is still held. Two recorded saves at the end, the failed one and
  // the retry, prove that this press sent nothing.
  await tap(p.getByTestId('ob-next'));
  expect(p.getByTestId('ob-saving')).toHaveTextContent('正在保存…');
  await act(async () => held.resolve(ProfileSaved.fromJson({})));
  expect(p.getByTestId('ob-error')).toHaveTextContent('服务繁忙');
  await tap(p.getByTestId('ob-next'));
  await page('school');
  expect(saves(api)).toEqual([{ basic: { edu: '大专' } }, { basic: { edu: '大专' } }]);
});

test('an unknown step says "没有这一步" and leads on to the step still due', async () => {
  const api = fakeApi();
  // Names the step still due; the unknown page's button is expected to lead there.
  api.me.mockResolvedValue(AppProfile.fromJson({ profileComplete: false, profileStep: 'height' }));
  openAt('/onboard/abc', api);
  // `page()` would time out here, since an unknown step has no next button to wait for.
  const root = await screen.findByTestId('page-onboard-abc');
  expect(root).toHaveTextContent(/^没有这一步/);
  expect(within(root).queryByTestId('ob-next')).toBeNull();
  await act(async () => fireEvent.press(within(root).getByTestId('ob-unknown-go')));
  await page('height');
  expect(appRouter().matchList()).toEqual(['/onboard/abc', '/onboard/height']);
});
