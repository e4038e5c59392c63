// Types of photoPaint.mjs for the TypeScript side of the stand-in server.

export interface PhotoSpec {
  kind: 'portrait' | 'scene';
  /** Background and clothing for a portrait; sky and hills for a scene. */
  a: readonly [number, number, number];
  b: readonly [number, number, number];
  width: number;
  height: number;
}

export function paintPhoto(spec: PhotoSpec): Buffer;
