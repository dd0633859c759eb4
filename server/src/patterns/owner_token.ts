import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * The secret that lets the device that shared a pattern withdraw it. The server keeps only
 * its SHA-256 (a stolen database cannot withdraw anything) and never logs either form.
 */
export function newOwnerToken(): string {
  return randomBytes(24).toString('base64url');
}

export function ownerTokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Whether `token` is the one behind `storedHash`, compared in constant time. */
export function ownerTokenMatches(token: unknown, storedHash: string | null): boolean {
  if (typeof token !== 'string' || token === '' || storedHash === null) return false;
  const presented = Buffer.from(ownerTokenHash(token), 'hex');
  const stored = Buffer.from(storedHash, 'hex');
  return presented.length === stored.length && timingSafeEqual(presented, stored);
}
