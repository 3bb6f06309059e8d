/*
 * Passes the text straight to React Native's accessibility API, without awaiting speech.
 */
import { AccessibilityInfo } from 'react-native';

export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
