import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

type IconSource = ComponentProps<typeof TextInput.Icon>['icon'];

/**
 * A field's leading icon. It only decorates the labelled field, so it is kept out of the
 * keyboard's path and of what screen readers say (Paper draws it as an unnamed button). Paper
 * recognises a field's icons by their element type, so this gives the element itself.
 */
export function fieldIcon(icon: IconSource, color?: string) {
  return (
    <TextInput.Icon
      icon={icon}
      color={color}
      aria-hidden
      focusable={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
