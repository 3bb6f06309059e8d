import type { ViewProps } from 'react-native';

// Phones have no key presses to handle here: screen readers adjust through accessibility actions,
// and dialogs close with the back button, which Paper handles.

export function keyPressProps(_onKey: (key: string) => boolean): Partial<ViewProps> {
  return {};
}

export function useEscapeKey(_onEscape: (() => void) | undefined): void {}
