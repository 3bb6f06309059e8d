import type { ReactNode } from 'react';
import Svg from 'react-native-svg';

import { CANVAS_SIZE } from './breathingPainter';

/** The square the breathing circle and its rings are painted in, out of screen readers' way. */
export function BreathingCanvas({ children }: { children: ReactNode }) {
  return (
    <Svg
      width={CANVAS_SIZE}
      height={CANVAS_SIZE}
      viewBox={`0 0 ${CANVAS_SIZE} ${CANVAS_SIZE}`}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="breathing-circle"
    >
      {children}
    </Svg>
  );
}
