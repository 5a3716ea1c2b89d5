/*
 * Runs `encodeForm` on small maps and compares the fields it returns, names and order included.
 * The parts are first flattened by `pairs` into name and text couples, so text and file fields can
 * be checked in the same table.
 */
import { encodeForm } from './form_body';
import { UploadFile } from './http_transport';

/**
 * A file part becomes `file:<filename>:<contentType>`; its `path` is left out, so no case here
 * checks it.
 */
function pairs(map: Record<string, unknown>): [string, string][] {
  return encodeForm(map).map((p) =>
    'value' in p ? [p.name, p.value] : [p.name, `file:${p.file.filename}:${p.file.contentType}`],
  );
}

describe('encodeForm', () => {
  // In `{ l: [[1, 2], 3] }` the element `[1, 2]` is itself a list, so it recurses under `l[0]` and
  // its numbers become `l[0][]`; the plain 3 gets `l[]`.
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    [
      'values as text, in map order',
      { b: 2, a: 'x', c: true },
      [
        ['b', '2'],
        ['a', 'x'],
        ['c', 'true'],
      ],
    ],
    ['unset values left out', { id: 5, inviteMember: undefined, code: null }, [['id', '5']]],
    [
      'an empty text kept',
      { mobile: '', scene: 6 },
      [
        ['mobile', ''],
        ['scene', '6'],
      ],
    ],
    [
      'a list, one field per element',
      { images: ['u1', 'u2'] },
      [
        ['images[]', 'u1'],
        ['images[]', 'u2'],
      ],
    ],
    ['an empty list gives no field', { detail: '', images: [] }, [['detail', '']]],
    [
      'a nested map',
      { m: { x: 1, y: 'z' } },
      [
        ['m[x]', '1'],
        ['m[y]', 'z'],
      ],
    ],
    [
      'a list inside a list, by index',
      { l: [[1, 2], 3] },
      [
        ['l[0][]', '1'],
        ['l[0][]', '2'],
        ['l[]', '3'],
      ],
    ],
    [
      'a map inside a list, by index',
      { l: [{ a: 1 }, { a: 2 }] },
      [
        ['l[0][a]', '1'],
        ['l[1][a]', '2'],
      ],
    ],
    ['a list inside a map', { m: { l: ['a'] } }, [['m[l][]', 'a']]],
  ])('%s', (_name, map, expected) => {
    expect(pairs(map)).toEqual(expected);
  });

  it('makes a file value a file part, between the text fields in map order', () => {
    // No content type is given, so the constructor's default shows up in the expected text.
    const file = new UploadFile('file:///pic/a.b.png', 'tavino.png');
    expect(pairs({ file, type: 'image', path: 'morvasen' })).toEqual([
      ['file', 'file:tavino.png:application/octet-stream'],
      ['type', 'image'],
      ['path', 'morvasen'],
    ]);
  });
});
