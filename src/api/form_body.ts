// Turns a parameter map into multipart form fields, in map order.
import { FormPart, UploadFile } from './http_transport';
import { isJsonObject } from '../utils/base/as_object';

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return isJsonObject(value) && !(value instanceof UploadFile);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

function addValue(parts: FormPart[], name: string, value: unknown): void {
  if (value === null || value === undefined) return;
  if (value instanceof UploadFile) {
    parts.push({ name, file: value });
  } else if (Array.isArray(value)) {
    value.forEach((element, index) => {
      // A list or map inside a list is named by its index, so its own fields stay apart.
      const nested = Array.isArray(element) || isPlainMap(element);
      addValue(parts, nested ? `${name}[${index}]` : `${name}[]`, element);
    });
  } else if (isPlainMap(value)) {
    for (const [key, inner] of Object.entries(value)) addValue(parts, `${name}[${key}]`, inner);
  } else {
    parts.push({ name, value: textOf(value) });
  }
}

/**
 * One field per entry; unset values are left out; a list gives "key[]" per element; a nested
 * map gives "key[inner]"; a file becomes a file part; everything else is sent as its text.
 */
export function encodeForm(map: Record<string, unknown>): FormPart[] {
  const parts: FormPart[] = [];
  for (const [key, value] of Object.entries(map)) addValue(parts, key, value);
  return parts;
}
