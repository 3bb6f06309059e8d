import { memo, useEffect, useRef } from 'react';
import { Easing, StyleSheet, View, type ViewStyle } from 'react-native';
import { Circle } from 'react-native-svg';

import { BreathingCanvas } from './BreathingCanvas';
import type { BreathingCircleProps } from './BreathingCircle';
import { breathingPhaseAt, lungValueAt } from './breathingCycle';
import { BREATH_COLOURS, CANVAS_SIZE, OUTLINE_STROKE, RING_STROKE, breathingColors, circleRadius, rippleRings } from './breathingPainter';

const ease = Easing.bezier(0.42, 0, 0.58, 1);
const CENTRE = CANVAS_SIZE / 2;
const STILL_RADIUS = circleRadius(1);
const RING_COUNT = 3;

/** In the browser a shape keeps its SVG element in `elementRef`. */
type WebShape = { elementRef?: { current: Element | null } };

/** Sets the shape's SVG attributes in place, without a render. */
function paint(shape: Circle | null, attributes: Record<string, string | number>): void {
  const element = (shape as unknown as WebShape | null)?.elementRef?.current;
  for (const [name, value] of Object.entries(attributes)) element?.setAttribute(name, String(value));
}

/**
 * The breathing circle in the browser. React Native Web has no native driver and draws every
 * animated component again through React on each frame; here one listener per value sets the
 * shapes' SVG attributes directly, from the same curves and colours, and React renders the circle
 * once.
 */
export const BreathingCircle = memo(function BreathingCircle({ cycle, ripple, isMotionReduced }: BreathingCircleProps) {
  const fill = useRef<Circle>(null);
  const outline = useRef<Circle>(null);
  const rings = useRef<(Circle | null)[]>([]);

  useEffect(() => {
    let cycleValue = 0;
    let rippleValue = 0;
    const paintAll = () => {
      const phase = breathingPhaseAt(cycleValue);
      const radius = isMotionReduced ? STILL_RADIUS : circleRadius(lungValueAt(cycleValue, ease));
      const { base, accent } = breathingColors(phase, cycleValue);
      paint(fill.current, { r: radius, fill: base });
      paint(outline.current, { r: radius, stroke: accent });
      if (isMotionReduced) return;
      rippleRings(phase, radius, rippleValue).forEach((ring, index) =>
        paint(rings.current[index], { r: ring.radius, stroke: accent, 'stroke-opacity': ring.opacity }),
      );
    };
    const cycleListener = cycle.addListener(({ value }) => {
      cycleValue = value;
      paintAll();
    });
    const rippleListener = ripple.addListener(({ value }) => {
      rippleValue = value;
      paintAll();
    });
    paintAll();
    return () => {
      cycle.removeListener(cycleListener);
      ripple.removeListener(rippleListener);
    };
  }, [cycle, ripple, isMotionReduced]);

  const start = BREATH_COLOURS[0];
  const startRadius = isMotionReduced ? STILL_RADIUS : circleRadius(0);
  return (
    // A layer of its own: repainting the circle each frame leaves the page's background alone.
    <View style={styles.layer}>
      <BreathingCanvas>
        {!isMotionReduced &&
          Array.from({ length: RING_COUNT }, (_, index) => (
            <Circle
              // The three rings are positional and never reorder.
              key={index}
              ref={(shape) => {
                rings.current[index] = shape;
              }}
              cx={CENTRE}
              cy={CENTRE}
              r={0}
              fill="none"
              stroke={start.accent}
              strokeOpacity={0}
              strokeWidth={RING_STROKE}
            />
          ))}
        <Circle ref={fill} cx={CENTRE} cy={CENTRE} r={startRadius} fill={start.base} fillOpacity={0.5} />
        <Circle ref={outline} cx={CENTRE} cy={CENTRE} r={startRadius} fill="none" stroke={start.accent} strokeWidth={OUTLINE_STROKE} />
      </BreathingCanvas>
    </View>
  );
});

// React Native's style types do not know this browser property; React Native Web writes it as CSS.
const styles = StyleSheet.create({ layer: { willChange: 'transform' } as ViewStyle });
