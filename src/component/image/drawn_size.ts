// Off the browser the platform's image view decodes a picture at its box's size itself
// (`resizeMethod`), so the bytes are drawn as they are.

/** A data address of the picture redrawn with its shorter side at `side`; null to keep it. */
export async function redrawnAt(
  _bytes: Uint8Array,
  _mime: string,
  _side: number,
): Promise<string | null> {
  return null;
}
