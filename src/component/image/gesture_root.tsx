// The root that native gestures (the crop's and the zoom's pan and pinch) need.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
