// React Native Web ships its animated list components without types; they take a list's props and ref.
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList' {
  import type { ComponentType, Ref } from 'react';

  const AnimatedFlatList: ComponentType<{ ref?: Ref<unknown> }>;
  export default AnimatedFlatList;
}

declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList' {
  import type { ComponentType, Ref } from 'react';

  const AnimatedSectionList: ComponentType<{ ref?: Ref<unknown> }>;
  export default AnimatedSectionList;
}
