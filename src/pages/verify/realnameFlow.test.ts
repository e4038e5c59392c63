/*
 * Checks RealnameFlow from the form to the face check, with a scripted camera, API and fee sheet
 * on a fake clock. setup queues the answers and starts the flow, toFace fills the form and reaches
 * the stage, and runStage plays one run up to its photo. Timers and promises advance separately,
 * so the tests alternate between moving the clock and flushing. Order is asserted through two
 * logs: calls for the API and the sheet, cap.log for the camera.
 */
import { ApiException } from '@/api/apiException';
import type { FaceCapture, FaceOpenResult } from '@/face';
import { FaceCertifyResult, RealnameFee, RealnameOrderStatus } from '@/models/replies';
import { VerifyOnboardOptions } from '@/models/verify';
import { StateError } from '@/system/stateError';
import { FACE_TINTS, RealnameFlow, SHEET_CLOSED_TEXT, UNPAID_TEXT, tintIsLight, tintOf, type RealnameFlowDeps } from './realnameFlow';
import { checkResidentId } from './realnameForm';

const PHOTO = 'data:image/jpeg;base64,/9j/AA==';
const ID = '11010519491231002X';
const TEXTS = VerifyOnboardOptions.fromJson({ verifying: '核验中', warnFace: '没拍到' });
const FREE = RealnameFee.fromJson({ free: true, message: '会员免费' });
/**
 * Carries no paidRealnameNo, so the flow treats the fee as still owed.
 */
const DUE = RealnameFee.fromJson({ free: false, fee: '¥19.90', message: '需付 ¥19.90' });
/**
 * Not free, yet already holding a paid order's number: the sheet is skipped, but submit still
 * confirms that order first.
 */
const dueAndPaid = (no: string) => RealnameFee.fromJson({ free: false, fee: '¥19.90', message: '已付', paidRealnameNo: no });

describe('resident ID check character', () => {
  // The single 1 is the seventh digit, whose weight is 2, so the sum 2 mod 11 calls for X.
  // Seventeen zeros sum to 0, which calls for 1. That such numbers pass shows that the birth date
  // inside is not checked. The last case ends in a full-width digit, which must fail.
  const oneAt7 = '000000100000000000';
  test.each([
    ['00000000000000000' + '1', true],
    ['00000000000000000X', false],
    [oneAt7.slice(0, 17) + 'X', true],
    [oneAt7.slice(0, 17) + 'x', true],
    [`  ${ID}  `, true],
    ['1101051949123100', false],
    ['1101051949123100X2', false],
    ['11010519491231002１', false],
  ])('%p passes: %p', (id, ok) => {
    expect(checkResidentId(id)).toBe(ok);
  });
});

test('tints: white, magenta, blue in a run; only white counts as light', () => {
  // Index 5 wraps round the five tints to the first one, 5 % 5 = 0.
  expect([0, 1, 2, 5].map(tintOf)).toEqual([0xffffffff, 0xffe0007a, 0xff0e63d6, 0xffffffff]);
  expect(FACE_TINTS.map(tintIsLight)).toEqual([true, false, false, false, false]);
});

/**
 * Camera whose answers are queues taken from the front; once empty, it opens with 'ok' and shoots
 * PHOTO. Only open, shoot and close are logged.
 */
class FakeCapture implements FaceCapture {
  opens: FaceOpenResult[] = [];
  shots: Array<string | Error> = [];
  log: string[] = [];
  async open() {
    this.log.push('open');
    return this.opens.shift() ?? 'ok';
  }
  async ensureCamera(): Promise<FaceOpenResult> {
    return 'ok';
  }
  cameraFailureNotice() {
    return '';
  }
  buildPreview() {
    return undefined;
  }
  async shoot() {
    this.log.push('shoot');
    const next = this.shots.shift() ?? PHOTO;
    // An Error in the queue becomes a rejected shot, the path onCapture turns into a message.
    if (next instanceof Error) throw next;
    return next;
  }
  async settle() {}
  async close() {
    this.log.push('close');
  }
}

/**
 * Builds a started flow on scripted answers. Left to the defaults, the fee is free, orders are
 * paid, checks pass and the sheet closes without an order.
 */
function setup(o: { fee?: RealnameFee | Error; fees?: Array<RealnameFee | Error>; statuses?: string[]; passed?: boolean[]; sheet?: Array<string | undefined> } = {}) {
  const cap = new FakeCapture();
  const fees = o.fees ?? [o.fee ?? FREE];
  const statuses = [...(o.statuses ?? [])];
  const passed = [...(o.passed ?? [true])];
  const sheetAnswers = [...(o.sheet ?? [])];
  const calls: string[] = [];
  const api = {
    realnameFee: jest.fn(async () => {
      calls.push('fee');
      // The last fee is never removed, so it answers every later read: with [DUE, DUE, paid], the
      // third read and all after it give paid.
      const f = fees.length > 1 ? fees.shift()! : fees[0];
      if (f instanceof Error) throw f;
      return f;
    }),
    faceCertify: jest.fn(async (..._args: unknown[]) => {
      calls.push('certify');
      const ok = passed.shift() ?? true;
      return FaceCertifyResult.fromJson({ passed: ok, message: ok ? '认证通过' : '没通过' });
    }),
    realnameOrderStatus: jest.fn(async (no: string) => {
      calls.push(`status ${no}`);
      return RealnameOrderStatus.fromJson({ status: statuses.shift() ?? '已支付', note: '核对中' });
    }),
  };
  const sheets: Array<{ lastOrderNo: string }> = [];
  const deps: RealnameFlowDeps = {
    fromProfile: false,
    api,
    capture: () => cap,
    texts: () => TEXTS,
    paySheet: async (_fee, lastOrderNo, onOrder) => {
      calls.push('sheet');
      sheets.push({ lastOrderNo });
      const no = sheetAnswers.shift();
      // A number is reported as a placed order before the sheet resolves with it; undefined stands
      // for a sheet closed with nothing ordered.
      if (no !== undefined) onOrder(no);
      return no;
    },
    passed: jest.fn(),
    go: jest.fn(),
    // A fixed clock makes request IDs predictable: times 1000 it gives the 1700000000123000 the
    // tests expect.
    now: () => 1_700_000_000_123,
  };
  const flow = new RealnameFlow(deps);
  // Until start the flow ignores every view change. It also begins the first fee read, whose
  // result reaches the view only after a flush.
  flow.start();
  return { flow, cap, api, calls, deps, sheets };
}

async function fill(flow: RealnameFlow) {
  flow.typeName('李雷');
  // Lower case on purpose: the final x must pass the check and reach the API as typed.
  flow.typeId(ID.toLowerCase());
  // A toggle, so a second fill on the same flow would take the agreement back.
  flow.toggleAgree();
}

/** Lets pending promise steps run without moving the clock. */
async function flush() {
  // Each turn lets one more await in a chain continue; ten cover the path from the shot through
  // the check to closing the camera.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** The form filled and the step-1 button tapped, once the fee has been read. */
async function toFace(flow: RealnameFlow) {
  // The fee must be in the view before the button is tapped, or onNext would read it a second
  // time.
  await flush();
  await fill(flow);
  await flow.onNext();
  await flush();
}

/** One whole run of the stage: the flips, the still, what follows it. */
async function runStage() {
  // Three ticks of 900 ms plus the 400 ms shutter delay. The shutter timer is set during this
  // advance and still fires within it.
  jest.advanceTimersByTime(3_100);
  await flush();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the face run', () => {
  test('white, magenta at 0.9 s, blue at 1.8 s, the still at 3.1 s, then a free fee submits at once', async () => {
    const { flow, cap, api } = setup();
    await flush();
    await fill(flow);
    await flow.onNext();
    await flush();
    expect([flow.view.step, flow.view.scanning, flow.view.tint]).toEqual([2, true, 0]);
    jest.advanceTimersByTime(899);
    expect(flow.view.tint).toBe(0);
    jest.advanceTimersByTime(1);
    expect(flow.view.tint).toBe(1);
    jest.advanceTimersByTime(900);
    expect(flow.view.tint).toBe(2);
    jest.advanceTimersByTime(900);
    // The third tick only ends the flips: the count reaches 3 while the tint stays at 2.
    expect([flow.view.flips, flow.view.tint, cap.log]).toEqual([3, 2, ['open']]);
    jest.advanceTimersByTime(399);
    expect(cap.log).toEqual(['open']);
    jest.advanceTimersByTime(1);
    await flush();
    expect(cap.log).toEqual(['open', 'shoot', 'close']);
    expect(flow.view.shot).toBe(PHOTO);
    expect(flow.view.scanning).toBe(false);
    // A free fee has no order number, so the fourth argument is undefined.
    expect(api.faceCertify.mock.calls).toEqual([['李雷', ID.toLowerCase(), PHOTO, undefined, 'rn1700000000123000-0']]);
  });

  test('a failed check: the server’s words, a tap starts over and the next photo is "-1"', async () => {
    const { flow, api, deps } = setup({ passed: [false, true] });
    await toFace(flow);
    await runStage();
    expect([flow.view.failed, flow.view.message]).toEqual([true, '没通过']);
    flow.tapStage();
    await flush();
    await runStage();
    // The clock stands still here, so only the photo counter, which a retry doesn't reset, tells
    // the two request IDs apart.
    expect(api.faceCertify.mock.calls.map((c) => c[4])).toEqual(['rn1700000000123000-0', 'rn1700000000123000-1']);
    expect(deps.passed).toHaveBeenCalledTimes(1);
  });

  test('a refused camera fails the run; a tap opens it again and runs the flips', async () => {
    const { flow, cap } = setup();
    // Early enough, because the camera is first opened when step 2 begins.
    cap.opens = ['denied'];
    await flush();
    await fill(flow);
    await flow.onNext();
    await flush();
    expect([flow.view.camState, flow.view.failed, flow.view.scanning]).toEqual(['denied', true, false]);
    flow.tapStage();
    await flush();
    expect([flow.view.camState, flow.view.scanning]).toEqual(['ok', true]);
    jest.advanceTimersByTime(900);
    expect(flow.view.tint).toBe(1);
  });

  test('a failed still: the bridge’s own words, other errors prefixed; nothing is sent', async () => {
    const { flow, cap, api } = setup();
    cap.shots = [new StateError('这一帧读不出字节'), new Error('boom')];
    await toFace(flow);
    await runStage();
    expect([flow.view.failed, flow.view.message]).toEqual([true, '这一帧读不出字节']);
    flow.tapStage();
    await flush();
    await runStage();
    expect(flow.view.message).toBe('拍照没成功：boom');
    expect(api.faceCertify).not.toHaveBeenCalled();
  });

  test('back during the flips stops the run and closes the camera; the form stays', async () => {
    const { flow, cap } = setup();
    await flush();
    await fill(flow);
    await flow.onNext();
    await flush();
    jest.advanceTimersByTime(1_000);
    flow.onBack();
    expect([flow.view.step, flow.view.name, flow.view.camState]).toEqual([1, '李雷', undefined]);
    // Runs well past the 3.1 s mark to show that no timer of the abandoned run still takes a
    // photo.
    jest.advanceTimersByTime(5_000);
    await flush();
    expect(cap.log).toEqual(['open', 'close']);
    expect(flow.view.shot).toBeUndefined();
  });
});

describe('the fee', () => {
  test('due and unpaid: the step-1 button opens the sheet once however often it is tapped, and goes on only with a paid number', async () => {
    const { flow, calls } = setup({ fee: DUE, sheet: [undefined, 'RN1'] });
    await flush();
    expect(flow.view.feeNote).toBe('需付 ¥19.90');
    await fill(flow);
    const first = flow.onNext();
    // The first tap sets nextBusy before its first await, so this one returns at once.
    void flow.onNext();
    expect(flow.canGoOn).toBe(false);
    await first;
    expect([flow.view.step, calls.filter((c) => c === 'sheet').length]).toEqual([1, 1]);
    await flow.onNext();
    expect([flow.view.step, flow.view.realnameNo, flow.view.feeNote]).toEqual([2, 'RN1', '']);
  });

  test('before the sheet opens again the fee is read afresh: an order paid meanwhile is not paid twice', async () => {
    // The fee is read at start and before the second and third sheets. The third read brings RN7,
    // so that sheet never opens.
    const { flow, calls, sheets } = setup({ fees: [DUE, DUE, dueAndPaid('RN7')], sheet: [undefined, undefined] });
    await flush();
    await fill(flow);
    await flow.onNext();
    await flow.onNext();
    await flow.onNext();
    expect(calls.filter((c) => c === 'sheet').length).toBe(2);
    expect([flow.view.step, flow.view.realnameNo]).toEqual([2, 'RN7']);
    expect(sheets.map((s) => s.lastOrderNo)).toEqual(['', '']);
  });

  test('the order the sheet placed last is handed to the next sheet, which checks it first', async () => {
    const placed: string[] = [];
    const { flow, deps, sheets } = setup({ fees: [DUE], sheet: [] });
    // The flow looks up paySheet on deps at each call, so replacing it after setup takes effect.
    // This one places an order but returns unpaid.
    deps.paySheet = async (_fee, last, onOrder) => {
      sheets.push({ lastOrderNo: last });
      placed.push('RN9');
      onOrder('RN9');
      return undefined;
    };
    await flush();
    await fill(flow);
    await flow.onNext();
    await flow.onNext();
    expect(sheets.map((s) => s.lastOrderNo)).toEqual(['', 'RN9']);
  });

  test('already paid: step 2 without the sheet; the order is confirmed paid before the check, then sent with it', async () => {
    const { flow, calls, api } = setup({ fee: dueAndPaid('RN5'), statuses: ['已支付'] });
    await toFace(flow);
    await runStage();
    expect(calls).toEqual(['fee', 'status RN5', 'certify']);
    expect(api.faceCertify.mock.calls[0][3]).toBe('RN5');
  });

  test('a held order still unpaid after the twentieth read sends nothing and says so', async () => {
    // Exactly twenty unpaid answers: a further read would get the default paid status and let the
    // check through.
    const { flow, api } = setup({ fee: dueAndPaid('RN5'), statuses: Array(20).fill('待支付') });
    await toFace(flow);
    await runStage();
    // The first read happens within runStage, so nineteen waits of 3 s bring the total to twenty.
    for (let i = 0; i < 19; i++) {
      jest.advanceTimersByTime(3_000);
      await flush();
    }
    expect(api.realnameOrderStatus).toHaveBeenCalledTimes(20);
    expect([flow.view.failed, flow.view.message, flow.view.feeNote]).toEqual([true, UNPAID_TEXT, '核对中']);
    expect(api.faceCertify).not.toHaveBeenCalled();
  });

  test('a fee that could not be read: step 2 at once; after the photo it is read again and its sheet opens; closed, the stage says why', async () => {
    // The failures meet the reads at start and on the button; the third read, made by submit,
    // succeeds. No sheet has been shown yet, so it opens without a fourth read.
    const { flow, calls, api } = setup({ fees: [new ApiException('网络不给力'), new ApiException('网络不给力'), DUE], sheet: [undefined] });
    await flush();
    expect(flow.view.fee).toBeUndefined();
    await fill(flow);
    await flow.onNext();
    expect(flow.view.step).toBe(2);
    await flush();
    await runStage();
    expect(calls).toEqual(['fee', 'fee', 'fee', 'sheet']);
    expect([flow.view.failed, flow.view.message]).toEqual([true, SHEET_CLOSED_TEXT]);
    expect(api.faceCertify).not.toHaveBeenCalled();
  });
});

// setup leaves fromProfile false, so this covers the sign-up paths; from the profile, back and
// skip both lead to /verify.
test('navigation of step 1 by journey', () => {
  const signup = setup();
  signup.flow.onBack();
  signup.flow.onSkip();
  expect((signup.deps.go as jest.Mock).mock.calls).toEqual([['/onboard/interests'], ['/preferences']]);
});
