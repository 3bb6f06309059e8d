/*
 * Supplies the browser's side of the device stack: linking that ties the screens to the browser
 * history, and a back arrow drawn by the app's own widget.
 */
import type { LinkingOptions } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement } from 'react';

import { BrowserBackArrow } from '../widgets/BrowserBackArrow';
import { browserHistoryLinking } from './browserHistory';
import type { RootStackParamList } from './routes';

export const deviceStackLinking: LinkingOptions<RootStackParamList> | undefined = browserHistoryLinking;

/** A back arrow that needs no network. */
export function deviceTopBarOptions(goBack: () => void): NativeStackNavigationOptions {
  // `onPress` comes after the spread so that `goBack` replaces any handler among the header's
  // props.
  return { headerLeft: (props) => createElement(BrowserBackArrow, { ...props, onPress: goBack }) };
}
