// The browser's camera for the scanner: getUserMedia into a video element for
// the preview; frames are read by the browser's own QR reader where it has
// one, else drawn on a canvas whose luminance is the plane read.
import { useEffect, useRef } from 'react';
import { browserQrDetector, type QrDetect } from '@/qr/browserDetector';
import { CameraServiceError, type CameraController, type CameraDescription, type CameraFrame, type CameraService, type FramePlane } from './types';

/** The "medium" preset: about 640 × 480. */
const MEDIUM = { width: { ideal: 640 }, height: { ideal: 480 } };
/** A camera that ignores the preset is drawn no larger than this on its longer side. */
const MAX_FRAME_SIDE = 1280;

/**
 * The `typeof` test keeps this from throwing where `navigator` is not defined; the answer is then
 * undefined.
 */
function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

/** The camera errors of the browser by the codes the scanner tells apart. */
function serviceError(e: unknown): CameraServiceError {
  // Whatever carries a `name` is accepted, Error or not; a thrown string or null gives '' and so
  // ends as `CameraUnavailable`.
  const name = e instanceof Error || (typeof e === 'object' && e !== null && 'name' in e) ? String((e as { name: unknown }).name) : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraServiceError('CameraAccessDenied');
  return new CameraServiceError(name === '' ? 'CameraUnavailable' : name);
}

/**
 * Puts the controller's own video element into a box made by React. The element exists before the
 * preview and outlives its remounts, so React must not create it.
 */
function VideoHost({ video }: { video: HTMLVideoElement }) {
  const host = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = host.current;
    if (el === null) return undefined;
    el.appendChild(video);
    // A browser pauses a video that is taken out of the page, so playing is asked for again on
    // each mount.
    void video.play().catch(() => undefined);
    return () => {
      // `dispose` may have removed the video already, or another host taken it; `removeChild`
      // throws for a node that is not its child.
      if (video.parentNode === el) el.removeChild(video);
    };
  }, [video]);
  return <div ref={host} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} />;
}

/**
 * Owns the stream and the video from `open` until `dispose`. Frames follow the browser's animation
 * frames, so they pause while the tab is in the background.
 */
class WebCameraController implements CameraController {
  private frameId: number | null = null;
  private canvas: HTMLCanvasElement | null = null;

  constructor(
    private readonly stream: MediaStream,
    private readonly video: HTMLVideoElement,
    private readonly detect: QrDetect | undefined,
  ) {}

  get streaming(): boolean {
    return this.frameId !== null;
  }

  async startStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    // Ends a loop that is already running; otherwise two would tick, and only the latest id could
    // be cancelled.
    await this.stopStream();
    const tick = () => {
      // Booked before the frame is handed over, so `stopStream` called from within `onFrame`
      // cancels it, and the early return below does not end the loop.
      this.frameId = requestAnimationFrame(tick);
      if (this.video.readyState < 2 || this.video.videoWidth === 0) return;
      const detect = this.detect;
      onFrame({
        format: 'luma',
        // Pixels are drawn and converted only when this is called, and from the picture shown at
        // that moment, not at the tick.
        firstPlane: async () => this.luminance(),
        detect: detect === undefined ? undefined : () => detect(this.video),
      });
    };
    this.frameId = requestAnimationFrame(tick);
  }

  /** The current picture as a luminance plane (77R + 150G + 29B in 256ths). */
  private luminance(): FramePlane | undefined {
    const fullW = this.video.videoWidth;
    const fullH = this.video.videoHeight;
    if (fullW === 0 || fullH === 0) return undefined;
    // Shrinks but never enlarges: 1920 × 1080 gives 1280 / 1920 = 2/3, so 1280 × 720. The lower
    // bound of 1 keeps a very thin picture from rounding to 0.
    const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(fullW, fullH));
    const width = Math.max(1, Math.round(fullW * scale));
    const height = Math.max(1, Math.round(fullH * scale));
    if (this.canvas === null) this.canvas = document.createElement('canvas');
    const canvas = this.canvas;
    // Setting either side reallocates and clears the canvas even when the value is unchanged, so
    // it is done only on a new size.
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (ctx === null) return undefined;
    ctx.drawImage(this.video, 0, 0, width, height);
    const rgba = ctx.getImageData(0, 0, width, height).data;
    const bytes = new Uint8Array(width * height);
    // The weights add up to 256 and 128 rounds to nearest: white gives (255 × 256 + 128) >> 8 =
    // 255, so a byte cannot overflow. Alpha is skipped.
    for (let i = 0, p = 0; i < bytes.length; i++, p += 4) bytes[i] = (77 * rgba[p] + 150 * rgba[p + 1] + 29 * rgba[p + 2] + 128) >> 8;
    return { bytes, width, height, rowStride: width };
  }

  async stopStream(): Promise<void> {
    if (this.frameId !== null) cancelAnimationFrame(this.frameId);
    this.frameId = null;
  }

  async dispose(): Promise<void> {
    await this.stopStream();
    // Cancelling the loop leaves the camera on; stopping its tracks is what releases it.
    for (const track of this.stream.getTracks()) track.stop();
    this.video.srcObject = null;
    this.video.remove();
    if (this.canvas !== null) {
      this.canvas.width = 0;
      this.canvas.height = 0;
    }
  }

  preview() {
    return <VideoHost video={this.video} />;
  }
}

export const webCameraService: CameraService = {
  async list(): Promise<CameraDescription[]> {
    const devices = mediaDevices();
    // Without a secure page (https, or 127.0.0.1) the browser offers no camera at all.
    if (devices?.getUserMedia === undefined || devices.enumerateDevices === undefined) return [];
    const all = await devices.enumerateDevices();
    // Browsers leave ids and labels blank until permission is given. Such a camera gets a made-up
    // id, `camera-0` for the first, and counts as `external`.
    return all
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({ id: d.deviceId === '' ? `camera-${i}` : d.deviceId, lens: /back|rear|environment|后/i.test(d.label) ? 'back' : 'external' }));
  },

  async open(camera: CameraDescription): Promise<CameraController> {
    const devices = mediaDevices();
    if (devices === undefined) throw new CameraServiceError('CameraUnavailable');
    let stream: MediaStream;
    try {
      // A made-up id matches no device, so a rear camera is merely preferred; with a real id,
      // `exact` makes the request fail rather than take another camera.
      const video: MediaTrackConstraints = camera.id.startsWith('camera-')
        ? { ...MEDIUM, facingMode: 'environment' }
        : { ...MEDIUM, deviceId: { exact: camera.id } };
      stream = await devices.getUserMedia({ video, audio: false });
    } catch (e) {
      throw serviceError(e);
    }
    const video = document.createElement('video');
    // Browsers let muted, inline video start without a tap, so these are set before `play`.
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.setAttribute('data-testid', 'scan-camera-video');
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    video.srcObject = stream;
    try {
      await video.play();
    } catch {
      // it starts once the preview is in the page
    }
    return new WebCameraController(stream, video, await browserQrDetector());
  },
};
