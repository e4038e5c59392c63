/** Why a QR picture was or was not saved. */
export type QrSaveOutcome = 'unavailable';

export interface QrSaveResult {
  outcome: QrSaveOutcome;
  /** The sentence a page shows as its notice. */
  message: string;
}

/** Saves a QR picture to the phone's photo album. */
export interface QrSaver {
  save(png: Uint8Array, fileName: string): Promise<QrSaveResult>;
}

export const QR_SAVE_UNAVAILABLE = '这里不能把二维码存进相册，本次没有保存，可以截屏留下它';

const UNAVAILABLE: QrSaveResult = Object.freeze({ outcome: 'unavailable', message: QR_SAVE_UNAVAILABLE });

class StubQrSaver implements QrSaver {
  async save(): Promise<QrSaveResult> {
    return UNAVAILABLE;
  }
}

/** No platform of this build saves to the album yet. */
export function createQrSaver(): QrSaver {
  return new StubQrSaver();
}
