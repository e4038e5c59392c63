/** Media bytes as downloaded, with their content type. */
export class MediaBlob {
  constructor(
    /** The reply body as received. */
    readonly bytes: Uint8Array,
    /** The content type without parameters. */
    readonly mime: string,
  ) {}
}

export const DEFAULT_MEDIA_MIME = 'application/octet-stream';

/** The "content-type" header up to its first ";", trimmed; the octet-stream type when that is empty. */
export function mediaMimeOf(header: string | null | undefined): string {
  const type = (header ?? '').split(';', 1)[0].trim();
  return type === '' ? DEFAULT_MEDIA_MIME : type;
}
