import { memo, useEffect, useRef } from 'react';
import { Easing, PixelRatio, View } from 'react-native';

import type { BreathingCircleProps } from './BreathingCircle';
import { RIPPLE_MS, breathingPhaseAt, lungValueAt } from './breathingCycle';
import { CANVAS_SIZE, OUTLINE_STROKE, RING_STROKE, breathingColors, circleRadius, rippleRings } from './breathingPainter';

const ease = Easing.bezier(0.42, 0, 0.58, 1);
const CENTRE = CANVAS_SIZE / 2;
const STILL_RADIUS = circleRadius(1);
/** The fill is painted at half opacity, under its outline. */
const FILL_OPACITY = 0.5;

function circle(context: CanvasRenderingContext2D, radius: number): void {
  context.beginPath();
  context.arc(CENTRE, CENTRE, Math.max(0, radius), 0, 2 * Math.PI);
}

/**
 * One frame of the circle at breath position `cycle` and ripple position `ripple`: the rings,
 * then the fill and its outline over them, as the phone's drawing layers them.
 */
function paintFrame(context: CanvasRenderingContext2D, cycle: number, ripple: number, isMotionReduced: boolean): void {
  const phase = breathingPhaseAt(cycle);
  const radius = isMotionReduced ? STILL_RADIUS : circleRadius(lungValueAt(cycle, ease));
  const { base, accent } = breathingColors(phase, cycle);
  context.clearRect(0, 0, CANVAS_SIZE, CANVAS_SIZE);
  context.strokeStyle = accent;
  if (!isMotionReduced) {
    context.lineWidth = RING_STROKE;
    for (const ring of rippleRings(phase, radius, ripple)) {
      context.globalAlpha = ring.opacity;
      circle(context, ring.radius);
      context.stroke();
    }
  }
  circle(context, radius);
  context.globalAlpha = FILL_OPACITY;
  context.fillStyle = base;
  context.fill();
  context.globalAlpha = 1;
  context.lineWidth = OUTLINE_STROKE;
  context.stroke();
}

/**
 * The breathing circle in the browser: a canvas painted once a frame from the same curves and
 * colours as the phone's drawing. React Native Web has no native driver, and moving SVG shapes
 * costs the page a new style, layout and paint every frame; a canvas only hands the compositor
 * a new picture, so the breath stays smooth on a slow device.
 */
export const BreathingCircle = memo(function BreathingCircle({ cycle, isMotionReduced }: BreathingCircleProps) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    // Sharp on dense screens: the picture has a pixel for each of the screen's.
    const scale = PixelRatio.get();
    element.width = Math.round(CANVAS_SIZE * scale);
    element.height = Math.round(CANVAS_SIZE * scale);
    context.setTransform(scale, 0, 0, scale, 0, 0);

    // The rings sweep on their own beat, read from the clock on each of the breath's frames
    // rather than from a second animation, which would cost every frame a callback of its own.
    const start = performance.now();
    const rippleNow = () => ((performance.now() - start) % RIPPLE_MS) / RIPPLE_MS;
    const listener = cycle.addListener(({ value }) => paintFrame(context, value, rippleNow(), isMotionReduced));
    paintFrame(context, 0, 0, isMotionReduced);
    return () => cycle.removeListener(listener);
  }, [cycle, isMotionReduced]);

  return (
    <View testID="breathing-circle" style={{ width: CANVAS_SIZE, height: CANVAS_SIZE }} aria-hidden>
      <canvas ref={canvas} width={CANVAS_SIZE} height={CANVAS_SIZE} style={{ width: CANVAS_SIZE, height: CANVAS_SIZE }} />
    </View>
  );
});
