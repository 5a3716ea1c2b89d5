// The report page's picture list: uploaded addresses newest first, the add tile's marker last.

export const ADD_MARKER = 'add';
/** Six pictures and the marker. */
export const MAX_ENTRIES = 7;

export function withUploaded(images: readonly string[], src: string): string[] {
  return [src, ...images];
}

/** Removes the first entry equal to `src`, so either tile of a repeated address removes one. */
export function withoutFirst(images: readonly string[], src: string): string[] {
  const i = images.indexOf(src);
  return i < 0 ? images.slice() : [...images.slice(0, i), ...images.slice(i + 1)];
}

/** The addresses to send, in list order, without the marker. */
export function sentImages(images: readonly string[]): string[] {
  return images.filter((e) => e !== ADD_MARKER);
}

export function showsAddTile(images: readonly string[]): boolean {
  return images.length < MAX_ENTRIES;
}
