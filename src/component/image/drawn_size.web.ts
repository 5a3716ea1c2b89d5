// A browser decodes an image at the file's own size whatever box it is drawn in, and keeps
// that bitmap while it is shown: a large avatar is redrawn once at a size fit for any avatar
// box, and only that small copy is kept and drawn.

/** A data address of the picture redrawn with its shorter side at `side`; null to keep it. */
export async function redrawnAt(
  bytes: Uint8Array,
  mime: string,
  side: number,
): Promise<string | null> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: mime }));
  try {
    const scale = side / Math.min(bitmap.width, bitmap.height);
    if (!(scale < 1)) return null;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL(mime === 'image/jpeg' ? 'image/jpeg' : 'image/png');
  } finally {
    bitmap.close();
  }
}
