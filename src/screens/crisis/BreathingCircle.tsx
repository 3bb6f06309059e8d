import { memo, useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { Circle } from 'react-native-svg';

import { BreathingCanvas } from './BreathingCanvas';
import { HOLD_END, INHALE_END, RIPPLE_MS, breathingPhaseAt, type BreathingPhase } from './breathingCycle';
import { holdPulseCurve, radiusCurve } from './breathingCurves';
import { BREATH_COLOURS, CANVAS_SIZE, OUTLINE_STROKE, RING_STROKE, circleRadius, type BreathingColors } from './breathingPainter';

export type BreathingCircleProps = {
  /** The position in the breath, 0 to 1, linear in time. */
  cycle: Animated.Value;
  /** With less motion the circle stays still and the rings are left out; the colours still follow the breath. */
  isMotionReduced: boolean;
};

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

const ease = Easing.bezier(0.42, 0, 0.58, 1);
const CENTRE = CANVAS_SIZE / 2;
const STILL_RADIUS = circleRadius(1);
const MAX_RING_RADIUS = CANVAS_SIZE / 2 - Math.max(RING_STROKE, OUTLINE_STROKE) / 2;
const RING_COUNT = 3;

/** Each phase blends from one pair to the next; the exhale comes back to where the breath began. */
const COLOUR_STOPS = [0, INHALE_END, HOLD_END, 1];
const colourOver = (cycle: Animated.Value, pick: (colors: BreathingColors) => string) =>
  cycle.interpolate({ inputRange: COLOUR_STOPS, outputRange: BREATH_COLOURS.map(pick) });

const clamped = (value: Animated.AnimatedAddition<number> | Animated.AnimatedMultiplication<number>, low: number, high: number) =>
  value.interpolate({ inputRange: [low, high], outputRange: [low, high], extrapolate: 'clamp' });

type Ring = { radius: Animated.AnimatedInterpolation<number>; opacity: Animated.AnimatedInterpolation<number> };

/**
 * The three ripple rings around the circle: they grow outwards while breathing in, pulse in place
 * while holding and shrink inwards while breathing out.
 */
function ripplingRings(phase: BreathingPhase, radius: Animated.AnimatedInterpolation<number>, ripple: Animated.Value): Ring[] {
  const pulse = holdPulseCurve();
  return Array.from({ length: RING_COUNT }, (_, index) => {
    const position = Animated.modulo(Animated.add(ripple, index / RING_COUNT), 1);
    const fading = position.interpolate({ inputRange: [0, 1], outputRange: [0.45, 0] });
    switch (phase) {
      case 'Inhala profundamente':
        return { radius: clamped(Animated.add(Animated.multiply(position, radius), 12), 0, MAX_RING_RADIUS), opacity: fading };
      case 'Sostén el aire':
        return {
          radius: clamped(Animated.multiply(radius, 0.6 + 0.13 * index), 0, MAX_RING_RADIUS),
          opacity: position.interpolate(pulse),
        };
      case 'Exhala lentamente': {
        // radius − position × (radius − 12)
        const inward = Animated.add(Animated.multiply(radius, Animated.add(1, Animated.multiply(position, -1))), Animated.multiply(position, 12));
        return { radius: clamped(inward, 0, MAX_RING_RADIUS), opacity: fading };
      }
    }
  });
}

/**
 * The breathing circle and its ripple rings. Their sizes and colours are animated properties
 * driven by the breath's values, so nothing is rendered again frame by frame: the component
 * renders once, and again only at each change of phase, when the rings change how they move.
 */
export const BreathingCircle = memo(function BreathingCircle({ cycle, isMotionReduced }: BreathingCircleProps) {
  const [phase, setPhase] = useState<BreathingPhase>(() => breathingPhaseAt(0));
  // The rings' sweep, 0 to 1, repeating on its own beat.
  const [ripple] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (isMotionReduced) return;
    const sweeps = Animated.loop(
      Animated.timing(ripple, { toValue: 1, duration: RIPPLE_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    sweeps.start();
    return () => sweeps.stop();
  }, [ripple, isMotionReduced]);
  useEffect(() => {
    let shownPhase: BreathingPhase | undefined;
    // The listener hears every frame; only a change of phase is handed to React, since even a
    // state update to the same value costs a pass of rendering per frame.
    const listener = cycle.addListener(({ value }) => {
      const next = breathingPhaseAt(value);
      if (next === shownPhase) return;
      shownPhase = next;
      setPhase(next);
    });
    return () => cycle.removeListener(listener);
  }, [cycle]);

  const painting = useMemo(() => {
    const radius = cycle.interpolate(isMotionReduced ? { inputRange: [0, 1], outputRange: [STILL_RADIUS, STILL_RADIUS] } : radiusCurve(ease));
    return { radius, base: colourOver(cycle, ({ base }) => base), accent: colourOver(cycle, ({ accent }) => accent) };
  }, [cycle, isMotionReduced]);
  const rings = useMemo(
    () => (isMotionReduced ? [] : ripplingRings(phase, painting.radius, ripple)),
    [isMotionReduced, phase, painting.radius, ripple],
  );

  return (
    <BreathingCanvas>
      {rings.map((ring, index) => (
        <AnimatedCircle
          // The three rings are positional and never reorder.
          key={index}
          cx={CENTRE}
          cy={CENTRE}
          r={ring.radius}
          fill="none"
          stroke={painting.accent}
          strokeOpacity={ring.opacity}
          strokeWidth={RING_STROKE}
        />
      ))}
      <AnimatedCircle cx={CENTRE} cy={CENTRE} r={painting.radius} fill={painting.base} fillOpacity={0.5} />
      <AnimatedCircle cx={CENTRE} cy={CENTRE} r={painting.radius} fill="none" stroke={painting.accent} strokeWidth={OUTLINE_STROKE} />
    </BreathingCanvas>
  );
});
