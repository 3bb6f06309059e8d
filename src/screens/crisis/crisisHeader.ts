import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * The top bar of the crisis steps: empty, with no back arrow (the back gesture still works where
 * the screen allows it). `headerLeft` hides the arrow in the browser, `headerBackVisible` on phones.
 */
export const crisisStepHeader: NativeStackNavigationOptions = {
  title: '',
  headerBackVisible: false,
  headerLeft: () => null,
};
