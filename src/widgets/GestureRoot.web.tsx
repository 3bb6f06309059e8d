/**
 * In the browser the root view is a plain view with the handler's context. It is imported by its
 * own path because the package's index brings in every handler and the animation library.
 */
export { default as GestureRoot } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
