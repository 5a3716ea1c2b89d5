// Information about the installed app package.

export interface AppInfo {
  /** Version name, such as "1.0.0". Rejects when the platform cannot tell. */
  getVersionName(): Promise<string>;
  /** Build number ("versionCode" on Android). Rejects when the platform cannot tell. */
  getBuildNumber(): Promise<string>;
}
