// The start-up bench's baseline: a blank Expo app of the same SDK, built from the project's
// own node_modules.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
