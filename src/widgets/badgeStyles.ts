import type { ViewStyle } from 'react-native';

/** A square of `size` on `backgroundColor` that centres the icon it holds; a `radius` of half the size makes it round. */
export function iconBadge(size: number, radius: number, backgroundColor: string): ViewStyle {
  return { width: size, height: size, borderRadius: radius, backgroundColor, alignItems: 'center', justifyContent: 'center' };
}

/**
 * The red pill of a count, 16 high and at least as wide, over the top right corner of what holds
 * it; `right` is how far it stands from that corner's edge (negative: past it). `backgroundColor`
 * is the look's error fill, under the white number.
 */
export function countBadge(right: number, backgroundColor: string): ViewStyle {
  return {
    position: 'absolute',
    top: -2,
    right,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    backgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
  };
}
