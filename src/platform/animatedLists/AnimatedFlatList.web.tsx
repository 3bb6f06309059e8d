import { lazyAnimatedList } from './lazyAnimatedList';

/** `Animated.FlatList` in the browser, fetched when first drawn (see metro.config.js). */
export default lazyAnimatedList(() => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'));
