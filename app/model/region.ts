/** The region served when the viewer's own cannot be found or is not served. */
export const DEFAULT_REGION = 'NL';
