/** What the app's web players use of the browser's audio element. */
export interface AudioElementCore {
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
}

/** Stops an element and lets the browser drop the sound it holds. */
export function releaseAudioElement(m: AudioElementCore | undefined): void {
  if (m === undefined) return;
  m.pause();
  m.removeAttribute('src');
  m.load();
}
