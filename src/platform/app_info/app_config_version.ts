// The version and build number written in the app config (app.json), as bundled.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

export function appConfigVersion(): string | undefined {
  const version = Constants.expoConfig?.version;
  return version ? version : undefined;
}

export function appConfigBuildNumber(): string | undefined {
  const config = Constants.expoConfig;
  const android = config?.android?.versionCode;
  const ios = config?.ios?.buildNumber;
  if (Platform.OS === 'android') return android !== undefined ? String(android) : undefined;
  return ios ?? (android !== undefined ? String(android) : undefined);
}
