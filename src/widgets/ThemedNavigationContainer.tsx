import { NavigationContainer } from '@react-navigation/native';

import { useAppTheme } from '../config/ThemeContext';

type Props<ParamList extends object> = Omit<Parameters<typeof NavigationContainer<ParamList>>[0], 'theme'>;

/** React Navigation's container in the current look, so its own colours follow the app's. */
export function ThemedNavigationContainer<ParamList extends object>(props: Props<ParamList>) {
  return <NavigationContainer<ParamList> {...props} theme={useAppTheme().navigationTheme} />;
}
