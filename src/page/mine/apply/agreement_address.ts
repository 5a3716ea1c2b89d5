// The document addresses the app itself opens in the agreement page: the user agreement and
// the privacy policy, as the sign-in consent row and the settings page build them. The page
// loads nothing else.
import { BuildSettings } from '../../../config/build_settings';

export function userAgreementAddress(host = BuildSettings.documentHost): string {
  return `${host}/agreement`;
}

export function privacyPolicyAddress(host = BuildSettings.documentHost): string {
  return `${host}/privacy`;
}

/** The settings page's form of the user agreement. */
export function setupAgreementAddress(host = BuildSettings.documentHost): string {
  return `${userAgreementAddress(host)}?platform=jizhafang`;
}

/** Every address the agreement page may load. */
export function agreementAddresses(host = BuildSettings.documentHost): string[] {
  return [userAgreementAddress(host), setupAgreementAddress(host), privacyPolicyAddress(host)];
}

/** `url` when it is one of the app's own document addresses, else null. */
export function allowedAgreementAddress(
  url: string | undefined,
  host = BuildSettings.documentHost,
): string | null {
  if (url === undefined || url === '') return null;
  return agreementAddresses(host).includes(url) ? url : null;
}

/** The route text that opens `url` under the title `name`. */
export function agreementPagePath(name: string, url: string): string {
  return `/mine/apply/agreement?name=${encodeURIComponent(name)}&url=${encodeURIComponent(url)}`;
}
