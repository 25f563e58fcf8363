import { createHash } from 'node:crypto';

/**
 * The digest a password leaves the app as, computed apart from the app's own code: H(H(p + H(p + p))), H the
 * SHA-256 of the UTF-8 text as lower-case hex.
 */
export function passwordDigest(p: string): string {
  const h = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
  return h(h(p + h(p + p)));
}
