/** A logo is stored at most this many pixels a side: the app shows it as a small thumbnail. */
export const LOGO_MAX_PIXELS = 512;

/** The size of a picture fitted inside a square of `max` a side, its proportions kept, never enlarged. */
export function fitInside(width: number, height: number, max = LOGO_MAX_PIXELS) {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The picked picture redrawn at its fitted size as PNG (a logo keeps its transparency); a picture the
 * browser cannot read is refused here, before anything is sent.
 */
export async function fitLogo(file: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitInside(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('not encoded'))), 'image/png'),
    );
  } finally {
    bitmap.close();
  }
}
