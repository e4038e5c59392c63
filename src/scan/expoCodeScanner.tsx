// The phone's scanner: the camera view reads QR codes itself, off the
// JavaScript thread, and reports each one it sees. No picture is taken or kept.
import { useCallback, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { Camera, CameraView, type BarcodeScanningResult, type BarcodeSettings } from 'expo-camera';
import { coverFitPreview, facePreviewAspect } from '@/face';
import { OneShot } from './oneShot';
import type { CodeScanner, ScanOpenResult } from './types';

/** The sensor's ratio (width over height, landscape) the preview asks for. */
const PREVIEW_RATIO = 4 / 3;
const QR_ONLY: BarcodeSettings = { barcodeTypes: ['qr'] };

/** `onScanned` answers whether the view may stop reporting (the session has its text, or is over). */
function ScanPreview({ onScanned }: { onScanned: (result: BarcodeScanningResult) => boolean }) {
  const { width, height } = useWindowDimensions();
  // Without a handler the native view stops reading frames for codes.
  const [done, setDone] = useState(false);
  const handler = useCallback((r: BarcodeScanningResult) => {
    if (onScanned(r)) setDone(true);
  }, [onScanned]);
  return coverFitPreview(
    <CameraView
      style={{ flex: 1 }}
      facing="back"
      ratio="4:3"
      mute
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={done ? undefined : handler}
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

  get hit(): Promise<string> {
    return this.pending.promise;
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
    return <ScanPreview key={session} onScanned={(r) => this.onScanned(r, session)} />;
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
}
