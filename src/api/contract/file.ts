// Picture uploads. Both are multipart POSTs: the picture as the part "file" and the field `token`; the
// reply's `data` is the stored picture's complete address.
export interface FileContract {
  'File/file': { req: { file: Blob; token: string }; res: string }
  /** The member's avatar: stored like any picture, and kept as the member's `header`. */
  'File/upfilehead': { req: { file: Blob; token: string }; res: string }
}
