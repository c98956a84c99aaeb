// One-time sign-in codes: four digits, kept only as a keyed hash.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

export const CODE_SECONDS = 600;
export const MAX_TRIES = 5;

export function newCode(): string {
  // The upper bound is exclusive, so codes run from 0000 to 9999; 42 becomes 0042.
  return String(randomInt(0, 10000)).padStart(4, '0');
}

export function hashCode(secret: string, phone: string, code: string): string {
  // With the number hashed in, equal codes sent to two phones give different hashes.
  return createHmac('sha256', secret).update(`${phone}:${code}`).digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}
