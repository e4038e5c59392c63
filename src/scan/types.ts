import type { ReactElement } from 'react';

export type ScanOpenResult = 'ok' | 'denied' | 'noCamera';

/** Reads one QR code from the live camera. */
export interface CodeScanner {
  /** Opens the camera and starts decoding (closing first whatever was open). */
  open(): Promise<ScanOpenResult>;
  /** The first text decoded since the last successful `open`; never completes before one. */
  readonly hit: Promise<string>;
  /**
   * Completes, with `noCamera`, when the camera of the last successful `open`
   * fails after all (it cannot be mounted or never comes up); the scanner is then closed.
   * Never completes while the camera runs, nor after `close`.
   */
  readonly failure: Promise<ScanOpenResult>;
  /** Stops decoding and releases the camera; a decode still under way is dropped. */
  close(): Promise<void>;
  /** The live picture, cover-fitted; undefined while no camera is open. */
  buildPreview(): ReactElement | undefined;
}

/** The frame formats a camera stream may deliver; only luminance planes are read. */
export type FrameFormat = 'luma' | 'other';

/** A frame's luminance plane. */
export interface FramePlane {
  bytes: Uint8Array;
  width: number;
  height: number;
  /** Bytes per row. */
  rowStride: number;
}

export interface CameraFrame {
  format: FrameFormat;
  /** The first plane, undefined for a frame without planes. Read only for frames that are decoded. */
  firstPlane(): Promise<FramePlane | undefined>;
  /** The platform's own reader of this frame, where there is one; the plane is then not read. */
  detect?: () => Promise<string | undefined>;
}

export type LensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  id: string;
  lens: LensDirection;
}

/** A failure of the camera service, with its text code ("CameraAccessDenied" …). */
export class CameraServiceError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
  }
}

/** An open, initialised camera. */
export interface CameraController {
  startStream(onFrame: (frame: CameraFrame) => void): Promise<void>;
  readonly streaming: boolean;
  stopStream(): Promise<void>;
  dispose(): Promise<void>;
  /** The live picture, filling the box it is given (cropped, never letterboxed). */
  preview(): ReactElement;
}

/** What a platform gives the scanner: its cameras, and a controller at the "medium" preset without audio. */
export interface CameraService {
  list(): Promise<CameraDescription[]>;
  open(camera: CameraDescription): Promise<CameraController>;
}

/** The message to the decoding worker: a private copy of the first plane. */
export interface DecodeRequest {
  bytes: Uint8Array;
  width: number;
  height: number;
  rowStride: number;
}

/** Runs one decode away from the frame handler and answers with the text, or undefined. */
export type DecodeWorker = (request: DecodeRequest) => Promise<string | undefined>;
