
import { ApiException, readErrorText } from '@/api/apiException';
import type { FaceCapture, FaceOpenResult } from '@/face';
import { textFormOf } from '@/models/json';
import type { RealnameFee } from '@/models/replies';
import type { VerifyOnboardOptions } from '@/models/verify';
import { StateError } from '@/system/stateError';
import { composite, luminance } from '@/theme/contrast';
import { argbOfCss } from '@/theme/paint';
import { appTokens } from '@/theme/tokens';
import { Listenable } from '@/util/listenable';
import { waitRealnamePaid } from './realnamePay';
import { checkResidentId, idInput, nameOk } from './realnameForm';
import type { VerifyApi } from '@/api/endpoints/verify';

/** Background colours of the face stage (0xAARRGGBB); a run shows the first three. */
export const FACE_TINTS = [
  appTokens.verifyFlash0,
  appTokens.verifyFlash1,
  appTokens.verifyFlash2,
  appTokens.verifyFlash3,
  appTokens.verifyFlash4,
].map(argbOfCss);
export const FLIP_MS = 900;
export const SHUTTER_MS = 400;

// Said on the stage when a photo was taken but nothing was sent, so the flow never stalls unseen.
export const UNPAID_TEXT = '实名认证费还没确认到账，这次没有提交；点一下画面重试';
export const SHEET_CLOSED_TEXT = '实名认证费还没付，这次没有提交；点一下画面重新开始';

export interface RealnameView {
  readonly step: 1 | 2;
  readonly name: string;
  readonly idNo: string;
  readonly agreed: boolean;
  readonly idBad: boolean;
  readonly message: string;
  readonly fee: RealnameFee | undefined;
  readonly realnameNo: string;
  readonly feeNote: string;
  /** The step-1 button's run is under way. */
  readonly nextBusy: boolean;
  readonly camState: FaceOpenResult | undefined;
  readonly camOpening: boolean;
  readonly scanning: boolean;
  readonly failed: boolean;
  readonly flips: number;
  readonly tint: number;
  readonly shot: string | undefined;
  readonly submitting: boolean;
  readonly confirmingPay: boolean;
}

const START: RealnameView = {
  step: 1,
  name: '',
  idNo: '',
  agreed: false,
  idBad: false,
  message: '',
  fee: undefined,
  realnameNo: '',
  feeNote: '',
  nextBusy: false,
  camState: undefined,
  camOpening: false,
  scanning: false,
  failed: false,
  flips: 0,
  tint: 0,
  shot: undefined,
  submitting: false,
  confirmingPay: false,
};

export interface RealnameFlowDeps {
  fromProfile: boolean;
  api: Pick<VerifyApi, 'realnameFee' | 'faceCertify' | 'realnameOrderStatus'>;
  capture(): FaceCapture;
  /** The flow's texts in the payload as it stands. */
  texts(): VerifyOnboardOptions;
  /** Opens the fee sheet: the paid order's number, or nothing. It hears every order placed. */
  paySheet(fee: RealnameFee, lastOrderNo: string, onOrder: (realnameNo: string) => void): Promise<string | undefined>;
  /** After a passed check: reloads the verification and the member, leaves the page and confirms. */
  passed(): void;
  go(path: string): void;
  /** Epoch milliseconds. */
  now?(): number;
}

export function formOk(v: Pick<RealnameView, 'name' | 'idNo' | 'agreed'>): boolean {
  return nameOk(v.name) && checkResidentId(v.idNo) && v.agreed;
}

/** Whether the stage background is light: relative luminance (WCAG) above 0.6. */
export function tintIsLight(argb: number): boolean {
  return luminance(composite(argb)) > 0.6;
}

export function tintOf(tint: number): number {
  return FACE_TINTS[((tint % FACE_TINTS.length) + FACE_TINTS.length) % FACE_TINTS.length];
}

function captureFailureText(e: unknown): string {
  if (e instanceof StateError) return e.message;
  return `拍照没成功：${e instanceof Error ? e.message : textFormOf(e)}`;
}

export class RealnameFlow extends Listenable {
  private v: RealnameView = START;
  private alive = false;
  private cap: FaceCapture | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  private shutterSet = false;
  /** Counts runs and resets, so a step of an earlier run changes nothing. */
  private run = 0;
  private requestId = '';
  private shotSerial = 0;
  /** The fee order the sheet placed last on this visit. */
  private lastOrderNo = '';
  private sheetShown = false;

  constructor(private readonly d: RealnameFlowDeps) {
    super();
  }

  get view(): RealnameView {
    return this.v;
  }

  /** The live preview while the camera is open. */
  preview() {
    return this.v.camState === 'ok' ? this.cap?.buildPreview() : undefined;
  }

  private set(patch: Partial<RealnameView>): void {
    if (!this.alive) return;
    this.v = { ...this.v, ...patch };
    this.notifyListeners();
  }

  /** The page is shown: the fee is read at once. */
  start(): void {
    this.alive = true;
    // Not waited for by anyone: a fee that cannot be read is read again when a step needs it.
    this.loadFee().catch(() => undefined);
  }

  dispose(): void {
    this.clearTimer();
    this.running = false;
    this.alive = false;
    void this.cap?.close();
  }

  // Step 1

  typeName(text: string): void {
    this.set({ name: text, message: '' });
  }

  typeId(text: string): void {
    this.set({ idNo: idInput(text), idBad: false, message: '' });
  }

  /** The ID field lost the focus. */
  leaveId(): void {
    const id = this.v.idNo.trim();
    this.set({ idBad: id !== '' && !checkResidentId(id) });
  }

  toggleAgree(): void {
    this.set({ agreed: !this.v.agreed, message: '' });
  }

  get canGoOn(): boolean {
    return formOk(this.v) && !this.v.nextBusy;
  }

  async loadFee(): Promise<void> {
    let fee: RealnameFee;
    try {
      fee = await this.d.api.realnameFee();
    } catch (e) {
      if (e instanceof ApiException) return;
      throw e;
    }
    this.set({ fee, realnameNo: fee.paidRealnameNo, feeNote: fee.free ? '' : fee.message });
  }

  private needsPayment(): boolean {
    const fee = this.v.fee;
    return fee !== undefined && !fee.free && this.v.realnameNo === '';
  }

  /**
   * A paid order's number through the sheet, or "". Before the sheet opens
   * again the fee is read afresh: an order paid meanwhile is not paid twice.
   */
  private async payThroughSheet(): Promise<string> {
    if (this.sheetShown) {
      await this.loadFee();
      if (!this.alive) return '';
      if (!this.needsPayment()) return this.v.realnameNo;
    }
    const fee = this.v.fee;
    if (fee === undefined) return '';
    this.sheetShown = true;
    const no = await this.d.paySheet(fee, this.lastOrderNo, (n) => {
      this.lastOrderNo = n;
    });
    if (!this.alive || no === undefined || no === '') return '';
    this.set({ realnameNo: no, feeNote: '' });
    return no;
  }

  /** Whether step 2 may begin: the fee is free, paid, or could not be read. */
  async payBeforeFace(): Promise<boolean> {
    if (this.v.fee === undefined) {
      await this.loadFee();
      if (!this.alive) return false;
    }
    if (!this.needsPayment()) return true;
    return (await this.payThroughSheet()) !== '';
  }

  async onNext(): Promise<void> {
    if (!this.canGoOn) return;
    this.set({ nextBusy: true });
    try {
      if ((await this.payBeforeFace()) && this.alive) {
        this.set({ step: 2, message: '' });
        void this.startLiveness();
      }
    } finally {
      this.set({ nextBusy: false });
    }
  }

  onBack(): void {
    if (this.v.step === 2) {
      this.resetCam();
      this.set({ step: 1 });
      return;
    }
    this.d.go(this.d.fromProfile ? '/verify' : '/onboard/interests');
  }

  /** The skip link, and the button of the already-verified layout. */
  onSkip(): void {
    this.d.go(this.d.fromProfile ? '/verify' : '/preferences');
  }

  // Step 2

  async startLiveness(): Promise<void> {
    if (this.v.scanning) return;
    const run = ++this.run;
    this.running = true;
    this.shutterSet = false;
    this.requestId = '';
    this.set({ scanning: true, flips: 0, tint: 0, failed: false, shot: undefined, message: '' });
    this.cap ??= this.d.capture();
    await this.openCamera();
    if (!this.alive || !this.running || run !== this.run) return;
    if (this.v.camState === 'ok') this.startFlip(run);
    else this.set({ scanning: false, failed: true });
  }

  private async openCamera(): Promise<void> {
    if (this.v.camState === 'ok' || this.v.camOpening) return;
    this.cap ??= this.d.capture();
    this.set({ camOpening: true, message: '' });
    const result = await this.cap.open();
    this.set({ camOpening: false, camState: result });
  }

  private clearTimer(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      clearInterval(this.timer);
    }
    this.timer = undefined;
  }

  private startFlip(run: number): void {
    this.clearTimer();
    this.timer = setInterval(() => {
      if (!this.alive || !this.running || this.shutterSet || run !== this.run) return;
      if (this.v.flips + 1 < 3) {
        this.set({ flips: this.v.flips + 1, tint: this.v.tint + 1 });
        return;
      }
      this.clearTimer();
      this.set({ flips: 3 });
      this.finishFlip(run);
    }, FLIP_MS);
  }

  private finishFlip(run: number): void {
    if (this.shutterSet) return;
    this.shutterSet = true;
    this.clearTimer();
    this.timer = setTimeout(() => void this.shoot(run), SHUTTER_MS);
  }

  private async shoot(run: number): Promise<void> {
    if (!this.alive || !this.running || run !== this.run) return;
    await this.onCapture();
    if (!this.alive || run !== this.run) return;
    this.running = false;
    this.shutterSet = false;
    this.set({ scanning: false });
    if (this.v.shot === undefined) {
      this.set({ failed: true });
      return;
    }
    // Whatever the fee says, the submission goes on: it sends, or tells why not.
    await this.submit();
  }

  private async onCapture(): Promise<void> {
    if (this.v.camState !== 'ok' || this.cap === undefined) return;
    try {
      const shot = await this.cap.shoot();
      if (!this.alive) return;
      const now = this.d.now?.() ?? Date.now();
      this.requestId = `rn${Math.trunc(now * 1000)}-${this.shotSerial}`;
      this.shotSerial += 1;
      this.set({ shot, message: '' });
    } catch (e) {
      this.set({ message: captureFailureText(e) });
    }
  }

  /** The face check with the name, ID, photo and the fee order; the fee is settled first where due. */
  async submit(): Promise<void> {
    if (this.v.submitting || this.v.confirmingPay) return;
    const texts = this.d.texts();
    const shot = this.v.shot;
    if (shot === undefined) {
      this.set({ message: texts.warnFace, failed: true });
      return;
    }
    if (this.v.fee === undefined) {
      await this.loadFee();
      if (!this.alive) return;
    }
    const fee = this.v.fee;
    if (fee !== undefined && !fee.free) {
      if (this.v.realnameNo !== '') {
        const no = await this.waitPaid(this.v.realnameNo);
        if (!this.alive) return;
        if (no === '') {
          this.set({ failed: true, message: UNPAID_TEXT });
          return;
        }
        this.set({ realnameNo: no });
      } else {
        const no = await this.payThroughSheet();
        if (!this.alive) return;
        if (no === '') {
          this.set({ failed: true, message: SHEET_CLOSED_TEXT });
          return;
        }
      }
    }
    this.set({ submitting: true, message: texts.verifying });
    try {
      const v = this.v;
      const r = await this.d.api.faceCertify(v.name, v.idNo, shot, v.realnameNo === '' ? undefined : v.realnameNo, this.requestId);
      if (!this.alive) return;
      this.set({ submitting: false, message: r.message, feeNote: '' });
      if (!r.passed) {
        this.set({ failed: true });
        return;
      }
      await this.cap?.close();
      if (!this.alive) return;
      this.d.passed();
    } catch (e) {
      if (!this.alive) return;
      this.set({ submitting: false, failed: true, message: readErrorText(e) });
      if (this.v.fee === undefined) void this.loadFee();
    }
  }

  private async waitPaid(realnameNo: string): Promise<string> {
    this.set({ confirmingPay: true });
    try {
      return await waitRealnamePaid(this.d.api, realnameNo, (st) => this.set({ feeNote: st.note }));
    } finally {
      this.set({ confirmingPay: false });
    }
  }

  /** A tap on the stage: after a failure it starts over, reusing a camera still open. */
  tapStage(): void {
    if (!this.v.failed) return;
    this.clearTimer();
    this.running = false;
    this.shutterSet = false;
    this.requestId = '';
    this.set({ shot: undefined, flips: 0, failed: false, message: '' });
    void this.startLiveness();
  }

  private resetCam(): void {
    this.clearTimer();
    this.run += 1;
    this.running = false;
    this.shutterSet = false;
    this.requestId = '';
    void this.cap?.close();
    this.set({ scanning: false, failed: false, flips: 0, shot: undefined, camState: undefined, camOpening: false });
  }
}
