// The bundler needs each packaged sound named literally in a require().
const ASSETS: ReadonlyMap<string, number> = new Map<string, number>([
  ['audio/msg_notice.wav', require('../../../assets/audio/msg_notice.wav') as number],
  ['audio/call_ring.wav', require('../../../assets/audio/call_ring.wav') as number],
]);

export function toneAsset(asset: string): number | undefined {
  return ASSETS.get(asset);
}
