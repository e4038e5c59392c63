// One picture of the full-screen photo preview, as the person models list them.

/** One picture of the preview. */
export interface PreviewPhoto {
  /** Media number; empty for none. */
  readonly mediaNo?: string;
  /** Packaged placeholder path; empty for none. */
  readonly asset?: string;
  /** The larger line under the picture. */
  readonly caption?: string;
  /** The small line above the caption, such as "头像". */
  readonly label?: string;
  /** Whether the trial blur may apply. */
  readonly blur?: boolean;
}
