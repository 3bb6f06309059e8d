import type { PressableProps } from 'react-native';

export function linkProps(href: string): Partial<PressableProps> {
  // React Native Web draws a view with `href` as an anchor; React Native's own types do not list it.
  return { href, role: 'link' } as Partial<PressableProps>;
}
