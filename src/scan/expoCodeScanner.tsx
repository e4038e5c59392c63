// The phone's scanner: the camera view reads QR codes itself, off the
// JavaScript thread, and reports each one it sees. No picture is taken or kept.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { Camera, CameraView, type BarcodeScanningResult, type BarcodeSettings, type CameraType } from 'expo-camera';
import { coverFitPreview, facePreviewAspect } from '@/face';
import { OneShot } from './oneShot';
import type { CodeScanner, ScanOpenResult } from './types';

/** The sensor's ratio (width over height, landscape) the preview asks for. */
const PREVIEW_RATIO = 4 / 3;
const QR_ONLY: BarcodeSettings = { barcodeTypes: ['qr'] };
/**
 * A camera that has neither come up nor failed by then never will: the view
 * reports a camera that opens, and one it cannot bind, but not one that stays shut.
 */
export const CAMERA_START_LIMIT_MS = 10_000;

interface PreviewEvents {
  /** Answers whether the view may stop reporting (the session has its text, or is over). */
  onScanned: (result: BarcodeScanningResult) => boolean;
  /** No camera could be started: neither the back one nor, failing that, the front one. */
  onFailed: () => void;
}

function ScanPreview({ onScanned, onFailed }: PreviewEvents) {
  const { width, height } = useWindowDimensions();
  // Without a handler the native view stops reading frames for codes.
  const [done, setDone] = useState(false);
  // The back camera first; a phone without one is read with the other.
  const [facing, setFacing] = useState<CameraType>('back');
  const [ready, setReady] = useState(false);
  const handler = useCallback(
    (r: BarcodeScanningResult) => {
      if (onScanned(r)) setDone(true);
    },
    [onScanned],
  );
  // The page's renders give new handlers; the time limit runs from the view's mount (or its switch of camera).
  const failed = useRef(onFailed);
  failed.current = onFailed;
  useEffect(() => {
    if (ready) return undefined;
    const timer = setTimeout(() => failed.current(), CAMERA_START_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [ready, facing]);
  return coverFitPreview(
    <CameraView
      style={{ flex: 1 }}
      facing={facing}
      ratio="4:3"
      mute
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={done ? undefined : handler}
      onCameraReady={() => setReady(true)}
      onMountError={() => {
        setReady(false);
        if (facing === 'back') setFacing('front');
        else failed.current();
      }}
    />,
    facePreviewAspect(width > height, PREVIEW_RATIO),
  );
}

export class ExpoCodeScanner implements CodeScanner {
  /** Counts opens and closes; a report from the view of an earlier one is not taken. */
  private session = 0;
  /** The camera view is shown. */
  private shown = false;
  /** Reports are taken: from a successful open until the first text or close. */
  private reading = false;
  private pending = new OneShot();
  private lost = new OneShot<ScanOpenResult>();

  get hit(): Promise<string> {
    return this.pending.promise;
  }

  get failure(): Promise<ScanOpenResult> {
    return this.lost.promise;
  }

  async open(): Promise<ScanOpenResult> {
    await this.close();
    const session = this.session;
    let granted: boolean;
    try {
      granted = (await Camera.requestCameraPermissionsAsync()).granted;
    } catch {
      return 'noCamera';
    }
    // Closed while the system asked.
    if (session !== this.session) return 'noCamera';
    if (!granted) return 'denied';
    this.pending = new OneShot();
    this.lost = new OneShot<ScanOpenResult>();
    this.shown = true;
    this.reading = true;
    return 'ok';
  }

  async close(): Promise<void> {
    this.session += 1;
    this.shown = false;
    this.reading = false;
  }

  buildPreview() {
    if (!this.shown) return undefined;
    const session = this.session;
    // A new view per open: the camera is released when the page stops showing it.
    return <ScanPreview key={session} onScanned={(r) => this.onScanned(r, session)} onFailed={() => this.onFailed(session)} />;
  }

  /** The view reports a code in every frame it sees one; only the first of a session counts. */
  private onScanned(result: BarcodeScanningResult, session: number): boolean {
    if (session !== this.session || !this.reading) return true;
    const text = typeof result.data === 'string' ? result.data : '';
    if (text.trim() === '') return false;
    this.reading = false;
    this.pending.complete(text);
    return true;
  }

  private onFailed(session: number): void {
    if (session !== this.session || !this.reading) return;
    const lost = this.lost;
    void this.close();
    lost.complete('noCamera');
  }
}
