// The browser has no vendor RTC SDK: the stand-in keeps its rooms on this page,
// and captures the browser's own microphone and camera.
import { videoElementOf } from '@/av/videoView/registry';
import { StandInRtcSdk, type RtcMediaHost } from './standInRtc';
import type { RtcSdk } from './types';

function stopAll(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

const browserMedia: RtcMediaHost = {
  async openMic() {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    return () => stopAll(stream);
  },
  async showCamera(viewId, frontCamera) {
    const el = videoElementOf(viewId);
    if (el === undefined) throw new Error(`no video view ${viewId}`);
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: frontCamera ? 'user' : 'environment' } });
    el.srcObject = stream;
    await el.play().catch(() => undefined);
    return () => {
      stopAll(stream);
      if (el.srcObject === stream) el.srcObject = null;
    };
  },
};

let sdk: StandInRtcSdk | undefined;

export function rtcSdk(): RtcSdk {
  sdk ??= new StandInRtcSdk(undefined, browserMedia);
  return sdk;
}
