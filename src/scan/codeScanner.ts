// The browser's camera scanner over a frame stream: every third frame that
// reaches it is decoded, never two at once, until the first text.
import { OneShot } from './oneShot';
import {
  CameraServiceError,
  type CameraController,
  type CameraDescription,
  type CameraFrame,
  type CameraService,
  type CodeScanner,
  type DecodeRequest,
  type DecodeWorker,
  type ScanOpenResult,
} from './types';

/** Only every third counted frame is decoded. */
const FRAME_EVERY = 3;

/** What the worker runs: the luminance plane read at half resolution. The reader comes with the first frame read. */
export async function decodeRequest(r: DecodeRequest): Promise<string | undefined> {
  const { decodeYPlane, FRAME_STEP } = await import('@/qr/decodeQr');
  return decodeYPlane(r.bytes, r.width, r.height, r.rowStride, FRAME_STEP);
}

/** The worker of a page without threads for JavaScript: the decode runs after the frame handler has returned. */
export const deferredWorker: DecodeWorker = (r) =>
  new Promise((resolve) => {
    setTimeout(() => {
      decodeRequest(r).then(resolve, () => resolve(undefined));
    }, 0);
  });

const DENIED_CODES = ['CameraAccessDenied', 'CameraAccessRestricted', 'AudioAccessDenied'];

export function classifyOpenFailure(e: unknown): ScanOpenResult {
  if (e instanceof CameraServiceError && DENIED_CODES.some((c) => e.code.startsWith(c))) return 'denied';
  return 'noCamera';
}

function firstBackCamera(cameras: readonly CameraDescription[]): CameraDescription {
  return cameras.find((c) => c.lens === 'back') ?? cameras[0];
}

export class FrameCodeScanner implements CodeScanner {
  private controller: CameraController | null = null;
  private stopped = true;
  private busy = false;
  private frames = 0;
  private pending = new OneShot();
  /**
   * Counts opens and closes. A decode carries the session it started in, and
   * its answer is dropped once that session is over, so it never reaches the next one.
   */
  private session = 0;

  constructor(
    private readonly camera: CameraService,
    private readonly worker: DecodeWorker = deferredWorker,
  ) {}

  get hit(): Promise<string> {
    return this.pending.promise;
  }

  /** The camera is initialised by the time `open` answers: a failure there is its answer. */
  readonly failure: Promise<ScanOpenResult> = new Promise<ScanOpenResult>(() => undefined);

  async open(): Promise<ScanOpenResult> {
    await this.close();
    const session = ++this.session;
    try {
      const cameras = await this.camera.list();
      if (cameras.length === 0) return 'noCamera';
      const controller = await this.camera.open(firstBackCamera(cameras));
      if (session !== this.session) {
        // closed while the camera was opening
        await controller.dispose().catch(() => undefined);
        return 'noCamera';
      }
      this.controller = controller;
      this.stopped = false;
      this.busy = false;
      this.frames = 0;
      this.pending = new OneShot();
      await controller.startStream((frame) => this.onFrame(frame, session));
      return 'ok';
    } catch (e) {
      if (session === this.session) await this.close();
      return classifyOpenFailure(e);
    }
  }

  async close(): Promise<void> {
    this.session += 1;
    this.stopped = true;
    this.busy = false;
    const controller = this.controller;
    this.controller = null;
    if (controller === null) return;
    if (controller.streaming) await controller.stopStream().catch(() => undefined);
    await controller.dispose().catch(() => undefined);
  }

  buildPreview() {
    return this.controller?.preview();
  }

  private onFrame(frame: CameraFrame, session: number): void {
    if (session !== this.session || this.stopped || this.busy) return;
    if (frame.format !== 'luma') return;
    this.frames += 1;
    if (this.frames % FRAME_EVERY !== 0) return;
    this.busy = true;
    void this.decode(frame, session);
  }

  private async decode(frame: CameraFrame, session: number): Promise<void> {
    let text: string | undefined;
    try {
      if (frame.detect !== undefined) text = await frame.detect();
      else {
        const plane = await frame.firstPlane();
        if (plane !== undefined && session === this.session) {
          text = await this.worker({ bytes: plane.bytes.slice(), width: plane.width, height: plane.height, rowStride: plane.rowStride });
        }
      }
    } catch {
      text = undefined;
    }
    if (session !== this.session) return;
    this.busy = false;
    if (text === undefined || text.trim() === '' || this.stopped || this.pending.completed) return;
    this.stopped = true;
    this.pending.complete(text);
  }
}
