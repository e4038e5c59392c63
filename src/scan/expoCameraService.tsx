// The phone's camera for the scanner, over expo-camera: the preview view, and
// a frame stream of low-quality stills whose luminance plane is decoded only
// for the frames the scanner reads.
import { createRef, useState, type RefObject } from 'react';
import { useWindowDimensions } from 'react-native';
import { Camera, CameraView } from 'expo-camera';
import { coverFitPreview, facePreviewAspect } from '@/face';
import { decodeBase64 } from '@/qr/codec/base64';
import { decodeJpegLuma } from '@/qr/codec/jpeg';
import { CameraServiceError, type CameraController, type CameraDescription, type CameraFrame, type CameraService } from './types';

/** The sensor's ratio (width over height, landscape) the preview asks for. */
const PREVIEW_RATIO = 4 / 3;
/** Time between frames of the stream. */
const FRAME_INTERVAL_MS = 120;
/** Stills for decoding need no fine detail: a small, fast JPEG. */
const STILL_QUALITY = 0.4;

interface Live {
  ref: RefObject<CameraView | null>;
  ready: boolean;
  failed: boolean;
}

/**
 * The "medium" preset: of the sizes the camera offers, the smallest that is
 * at least 640 wide (its longer side), else the largest. Full-size stills would
 * cost seconds to decode.
 */
export function mediumPictureSize(sizes: readonly string[]): string | undefined {
  const parsed = sizes
    .map((s) => {
      const m = /^(\d+)x(\d+)$/.exec(s);
      return m === null ? undefined : { s, long: Math.max(Number(m[1]), Number(m[2])) };
    })
    .filter((x): x is { s: string; long: number } => x !== undefined)
    .sort((a, b) => a.long - b.long);
  return (parsed.find((p) => p.long >= 640) ?? parsed[parsed.length - 1])?.s;
}

function ScanPreview({ live }: { live: Live }) {
  const { width, height } = useWindowDimensions();
  const [pictureSize, setPictureSize] = useState<string | undefined>(undefined);
  return coverFitPreview(
    <CameraView
      ref={live.ref}
      style={{ flex: 1 }}
      facing="back"
      ratio="4:3"
      pictureSize={pictureSize}
      mute
      animateShutter={false}
      onCameraReady={() => {
        live.ready = true;
        live.ref.current
          ?.getAvailablePictureSizesAsync()
          .then((sizes) => setPictureSize(mediumPictureSize(sizes)))
          .catch(() => undefined);
      }}
      onMountError={() => {
        live.failed = true;
      }}
    />,
    facePreviewAspect(width > height, PREVIEW_RATIO),
  );
}

class ExpoCameraController implements CameraController {
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly live: Live = { ref: createRef<CameraView>(), ready: false, failed: false };

  get streaming(): boolean {
    return this.timer !== null;
  }

  async startStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    await this.stopStream();
    this.timer = setInterval(() => {
      if (!this.live.ready || this.live.failed) return;
      onFrame({ format: 'yuv420', firstPlane: () => this.still() });
    }, FRAME_INTERVAL_MS);
  }

  private async still() {
    const camera = this.live.ref.current;
    if (camera === null || !this.live.ready) return undefined;
    const picture = await camera.takePictureAsync({ base64: true, quality: STILL_QUALITY, skipProcessing: true, exif: false, shutterSound: false });
    if (picture?.base64 === undefined) return undefined;
    return decodeJpegLuma(decodeBase64(picture.base64));
  }

  async stopStream(): Promise<void> {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async dispose(): Promise<void> {
    await this.stopStream();
    this.live.ready = false;
  }

  preview() {
    return <ScanPreview live={this.live} />;
  }
}

export const expoCameraService: CameraService = {
  async list(): Promise<CameraDescription[]> {
    // expo-camera picks the lens by facing; the phone's back camera is asked for.
    return [
      { id: 'back', lens: 'back' },
      { id: 'front', lens: 'front' },
    ];
  },

  async open(): Promise<CameraController> {
    const permission = await Camera.requestCameraPermissionsAsync();
    if (!permission.granted) throw new CameraServiceError('CameraAccessDenied');
    return new ExpoCameraController();
  },
};
