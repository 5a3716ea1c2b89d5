// The rules of the version check and the package download, kept apart from the dialogs: which
// offer a version record makes, how a downloading event's value becomes the progress rate,
// and which package addresses are accepted.
import type { VersionInfo } from '../../../model/upload_model';

export type UpdateOffer = 'optional' | 'forced' | 'newest';

/**
 * What a check shows: `null` for nothing. A build number that is not a decimal integer, or a
 * record without `versionNumber`, ends the check with nothing; so does a newer version whose
 * `updateType` is neither 1 nor 2.
 */
export function updateOffer(
  buildNumber: string,
  info: VersionInfo,
  isPopup: boolean,
): UpdateOffer | null {
  if (!/^\d+$/.test(buildNumber)) return null;
  const installed = Number.parseInt(buildNumber, 10);
  const newest = info.versionNumber;
  // Without a version to compare with, the check has failed: nothing backs "up to date".
  if (typeof newest !== 'number') return null;
  if (installed < newest) {
    if (info.updateType === 1) return 'optional';
    if (info.updateType === 2) return 'forced';
    return null;
  }
  return isPopup ? 'newest' : null;
}

/** The rate a downloading event's value sets, or null for a value that is no percentage. */
export function progressRate(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^\d+(\.\d+)?$/.test(text)) return null;
  const rate = Number(text);
  return Number.isFinite(rate) && rate <= 100 ? rate : null;
}

/** A rate as shown: a real number with at least one decimal ("0.0", "37.0", "37.25"). */
export function rateText(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

/** Whether `url` is an https address on one of `hosts` ("host" or "host:port"). */
export function acceptedPackageUrl(url: unknown, hosts: readonly string[]): boolean {
  if (typeof url !== 'string') return false;
  const match = /^https:\/\/([^/?#\\]+)(?:[/?#]|$)/i.exec(url);
  if (!match) return false;
  const authority = match[1].toLowerCase();
  if (authority.includes('@')) return false;
  const bare = authority.replace(/:443$/, '');
  return hosts.some((h) => h === authority || h === bare || h.replace(/:443$/, '') === bare);
}
