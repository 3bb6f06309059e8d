import type { PressableProps } from 'react-native';

export function linkProps(_href: string): Partial<PressableProps> {
  return { role: 'button' };
}
