import type { PrepareQrDecoder } from './types';

/** Phones decode QR codes in the platform's own camera module: nothing to prepare. */
export const prepareQrDecoder: PrepareQrDecoder = () => {};
