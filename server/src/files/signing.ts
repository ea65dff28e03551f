import crypto from 'node:crypto';

/** Signs "key until expiry" for the file route; the signature is the only way to read a private file. */
export type UrlSigner = {
  sign(key: string, expiresAtSeconds: number): string;
  isValid(key: string, expiresAtSeconds: number, signature: string, nowSeconds: number): boolean;
};

export function createUrlSigner(secret: Buffer): UrlSigner {
  const sign = (key: string, expires: number) =>
    crypto.createHmac('sha256', secret).update(`${key}\n${expires}`).digest('base64url');
  return {
    sign,
    isValid(key, expires, signature, now) {
      if (!Number.isInteger(expires) || expires < now) return false;
      const expected = Buffer.from(sign(key, expires));
      const given = Buffer.from(signature);
      return expected.length === given.length && crypto.timingSafeEqual(expected, given);
    },
  };
}
