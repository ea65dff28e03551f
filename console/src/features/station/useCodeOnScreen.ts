import { useEffect, useState } from 'react';

import QRCode from 'qrcode';

import type { StationCode } from './queries';

/** Hidden this long before the server's expiry, so a code is never scanned in its last moment. */
export const EXPIRY_MARGIN_MS = 3000;

/** When a code received at `receivedAt` (this page's clock) must leave the screen. */
export const hideAt = (code: Pick<StationCode, 'expires_in_seconds'>, receivedAt: number) =>
  receivedAt + code.expires_in_seconds * 1000 - EXPIRY_MARGIN_MS;

/**
 * The picture of the newest code, or none once that code is past its time (the refresh failed for too long).
 * Counting from the moment the answer arrived keeps a wrong clock on the screen's computer harmless.
 */
export function useCodeOnScreen(code: StationCode | undefined, receivedAt: number) {
  const [picture, setPicture] = useState<{ code: string; url: string }>();
  const [pastCode, setPastCode] = useState<string>();

  useEffect(() => {
    if (!code) return;
    let isCurrent = true;
    QRCode.toDataURL(code.code, { errorCorrectionLevel: 'M', margin: 2, width: 720 })
      .then((url) => {
        if (isCurrent) setPicture({ code: code.code, url });
      })
      .catch(() => undefined);
    return () => {
      isCurrent = false;
    };
  }, [code]);

  useEffect(() => {
    if (!code) return;
    const wait = Math.max(0, hideAt(code, receivedAt) - Date.now());
    const timer = setTimeout(() => setPastCode(code.code), wait);
    return () => clearTimeout(timer);
  }, [code, receivedAt]);

  // Only the picture of the code in force is shown: never an older one, never one past its time.
  const isPast = pastCode !== undefined && pastCode === code?.code;
  return !isPast && picture && picture.code === code?.code ? picture : undefined;
}
