import { memo, useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { breathingPhaseAt, lungValueAt } from './breathingCycle';
import { CANVAS_SIZE, OUTLINE_STROKE, RING_STROKE, breathingColors, circleRadius, rippleRings } from './breathingPainter';

export type BreathingCircleProps = {
  /** The position in the breath, 0 to 1, linear in time. */
  cycle: Animated.Value;
  /** The ripple sweep, 0 to 1, repeating. */
  ripple: Animated.Value;
  /** With less motion the circle stays still and the rings are left out; the colours still follow the breath. */
  isMotionReduced: boolean;
};

const ease = Easing.bezier(0.42, 0, 0.58, 1);
const CENTRE = CANVAS_SIZE / 2;
const STILL_LUNG = 1;

type Frame = { readonly cycle: number; readonly ripple: number };

/**
 * The breathing circle and its ripple rings. It follows the animation frame by frame on its
 * own, so the screen around it redraws only when its texts or buttons change.
 */
export const BreathingCircle = memo(function BreathingCircle({ cycle, ripple, isMotionReduced }: BreathingCircleProps) {
  const [frame, setFrame] = useState<Frame>({ cycle: 0, ripple: 0 });

  useEffect(() => {
    const cycleListener = cycle.addListener(({ value }) => setFrame((last) => ({ ...last, cycle: value })));
    const rippleListener = ripple.addListener(({ value }) => setFrame((last) => ({ ...last, ripple: value })));
    return () => {
      cycle.removeListener(cycleListener);
      ripple.removeListener(rippleListener);
    };
  }, [cycle, ripple]);

  const phase = breathingPhaseAt(frame.cycle);
  const radius = circleRadius(isMotionReduced ? STILL_LUNG : lungValueAt(frame.cycle, ease));
  const { base, accent } = breathingColors(phase, frame.cycle);
  const rings = isMotionReduced ? [] : rippleRings(phase, radius, frame.ripple);

  return (
    <Svg
      width={CANVAS_SIZE}
      height={CANVAS_SIZE}
      viewBox={`0 0 ${CANVAS_SIZE} ${CANVAS_SIZE}`}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="breathing-circle"
    >
      {rings.map((ring, index) => (
        <Circle
          // The three rings are positional and never reorder.
          key={index}
          cx={CENTRE}
          cy={CENTRE}
          r={ring.radius}
          fill="none"
          stroke={accent}
          strokeOpacity={ring.opacity}
          strokeWidth={RING_STROKE}
        />
      ))}
      <Circle cx={CENTRE} cy={CENTRE} r={radius} fill={base} fillOpacity={0.5} />
      <Circle cx={CENTRE} cy={CENTRE} r={radius} fill="none" stroke={accent} strokeWidth={OUTLINE_STROKE} />
    </Svg>
  );
});
