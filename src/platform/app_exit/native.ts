// Native exit: Android ends the activity; iOS apps do not end themselves, so it is a no-op.
import { BackHandler } from 'react-native';

import type { AppExit } from './types';

export const nativeAppExit: AppExit = {
  exitApp: () => BackHandler.exitApp(),
};
