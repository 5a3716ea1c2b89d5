/*
 * Checks that the version and upload records reject wrongly typed values with a TypeError, leave
 * absent keys undefined and write an unset field as null.
 */
import { FileUrl, VersionInfo } from './upload_model';

describe('version and upload models', () => {
  it.each<[string, unknown]>([
    ['hasUpdate', 1],
    ['updateType', '2'],
    ['versionNumber', 10.5],
    ['url', {}],
  ])('fails on a wrong %s', (key, value) => {
    expect(() => VersionInfo.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('reads a version record', () => {
    const version = VersionInfo.fromJson({ version: '1.0.2', versionNumber: 12, updateType: 2 });
    expect(version).toMatchObject({ version: '1.0.2', versionNumber: 12, updateType: 2 });
    // An absent flag is undefined, not false, so a caller can tell "not sent" from "no update".
    expect(version.hasUpdate).toBeUndefined();
  });

  it('writes an unset src as the one key "src" with null', () => {
    expect(FileUrl.fromJson({}).toJson()).toEqual({ src: null });
    expect(() => FileUrl.fromJson({ src: 1 })).toThrow(TypeError);
  });
});
