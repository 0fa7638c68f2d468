// Session tokens of the development service: made, hashed and checked for shape.
import { createHash, randomBytes } from 'node:crypto';

/** A new session token: 32 random bytes, URL-safe. */
export const newToken = (): string => randomBytes(32).toString('base64url');

/** What the database keeps of a token. */
export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Whether `token` has the form of a token this service issues. */
export const isTokenShaped = (token: string): boolean => /^[A-Za-z0-9_-]{43}$/.test(token);
