// The vendor's application ids are 32 lower-case hexadecimal digits; the development default
// ("local-agora-app-id") is not one, and selects the local engine.
export function isVendorAppId(appId: string): boolean {
  return /^[0-9a-f]{32}$/.test(appId);
}
