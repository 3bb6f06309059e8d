/** The root view gestures need on phones: the gesture handler's own. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
