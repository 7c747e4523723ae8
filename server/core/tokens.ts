import { hash, randomBytes } from 'node:crypto';

/** A fresh random token of `bytes` bytes, as URL-safe text. */
export function newToken(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

/** How a token is kept: its SHA-256, so that the database alone signs no one in and opens nothing. */
export function tokenHash(token: string): string {
  return hash('sha256', token, 'hex');
}
