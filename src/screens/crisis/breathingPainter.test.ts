/*
 * Checks the geometry and colours of the breathing circle as plain numbers, without drawing
 * anything. Ring tests fix a phase, a circle radius and a ripple position, then compare rounded
 * results or sweep the ripple to check a limit. Colour tests pair a phase with a cycle position,
 * including positions outside that phase.
 */
import { HOLD_END, INHALE_END } from './breathingCycle';
import { CANVAS_SIZE, OUTLINE_STROKE, RING_STROKE, blendColor, breathingColors, circleRadius, rippleRings } from './breathingPainter';

/**
 * Rounded to one decimal so that whole arrays can be compared exactly despite floating-point
 * noise.
 */
const radii = (rings: { radius: number }[]) => rings.map((ring) => Number(ring.radius.toFixed(1)));
const opacities = (rings: { opacity: number }[]) => rings.map((ring) => Number(ring.opacity.toFixed(4)));

describe('breathing circle geometry', () => {
  it('fits the full circle and every ring, strokes included, inside the canvas', () => {
    // Half the canvas is 150 + 2 = 152, while the full circle with its outline reaches 130 + 2 =
    // 132. Half of a stroke lies outside the radius, so only that half is added.
    const half = CANVAS_SIZE / 2;
    expect(circleRadius(1) + OUTLINE_STROKE / 2).toBeLessThanOrEqual(half);
    for (const phase of ['Inhala profundamente', 'Sostén el aire', 'Exhala lentamente'] as const) {
      for (let ripple = 0; ripple < 1; ripple += 0.01) {
        for (const ring of rippleRings(phase, circleRadius(1), ripple)) {
          expect(ring.radius + RING_STROKE / 2).toBeLessThanOrEqual(half);
        }
      }
    }
  });

  it.each([
    [0, 40],
    [0.5, 85],
    [1, 130],
  ])('lung value %s gives radius %s', (lung, radius) => {
    expect(circleRadius(lung)).toBe(radius);
  });

  // The factors are 0.6, 0.73 and 0.86 of the radius, so 130 gives 78, 94.9 and 111.8.
  it('holds three fixed rings at 78, 94.9 and 111.8 around the full circle, whatever the ripple', () => {
    for (const ripple of [0, 0.3, 0.99]) {
      expect(radii(rippleRings('Sostén el aire', 130, ripple))).toEqual([78, 94.9, 111.8]);
    }
  });

  it('pulses the held rings with a sine, never below zero opacity', () => {
    // At ripple 0 the three rings sit at sweeps 0, 1/3 and 2/3 of the sine.
    expect(opacities(rippleRings('Sostén el aire', 130, 0))).toEqual([0.15, 0.3665, 0]);
    // At 0.75 the first ring is at the sine's trough: 0.15 − 0.25 is clamped to 0.
    expect(rippleRings('Sostén el aire', 130, 0.75)[0].opacity).toBe(0);
    for (let ripple = 0; ripple < 1; ripple += 0.05) {
      for (const ring of rippleRings('Sostén el aire', 130, ripple)) expect(ring.opacity).toBeGreaterThanOrEqual(0);
    }
  });

  it('grows the rings outwards while breathing in and shrinks them while breathing out', () => {
    // Sweep positions 0.25, 0.5833 and 0.9167 for ripple 0.25.
    expect(radii(rippleRings('Inhala profundamente', 100, 0.25))).toEqual([37, 70.3, 103.7]);
    // The exhale runs from the circle's edge down to 12: 100 − 0.25 × 88 = 78 for the first ring.
    expect(radii(rippleRings('Exhala lentamente', 100, 0.25))).toEqual([78, 48.7, 19.3]);
    // A ring fades as it travels: full 0.45 at the start of its sweep, nearly gone at the end.
    expect(opacities(rippleRings('Inhala profundamente', 100, 0))).toEqual([0.45, 0.3, 0.15]);
    expect(opacities(rippleRings('Exhala lentamente', 100, 0))).toEqual([0.45, 0.3, 0.15]);
  });

  it('keeps ring radii within 150', () => {
    // A radius of 200, beyond the circle's own 130, forces the cap: 0.9 × 200 + 12 = 192 is cut to
    // 150.
    expect(radii(rippleRings('Inhala profundamente', 200, 0.9))[0]).toBe(150);
    for (const phase of ['Inhala profundamente', 'Sostén el aire', 'Exhala lentamente'] as const) {
      for (let ripple = 0; ripple < 1; ripple += 0.05) {
        for (const ring of rippleRings(phase, 130, ripple)) expect(ring.radius).toBeLessThanOrEqual(150);
      }
    }
  });
});

describe('breathing colours', () => {
  // Halfway through the inhale, red goes from 237 to 213 in the base, giving 225 or E1. In the
  // accent it lands on 214.5, which rounds up to 215 or D7.
  it.each([
    ['Inhala profundamente', 0, '#EDC1E3', '#FB98D5'],
    ['Inhala profundamente', INHALE_END / 2, '#E1BEEC', '#D793E0'],
    ['Sostén el aire', INHALE_END, '#D5BBF5', '#B28DEA'],
    ['Exhala lentamente', HOLD_END, '#9FBDD8', '#7DA4C8'],
    ['Exhala lentamente', 1, '#EDC1E3', '#FB98D5'],
  ] as const)('%s at %s is base %s and accent %s', (phase, cycle, base, accent) => {
    expect(breathingColors(phase, cycle)).toEqual({ base, accent });
  });

  it('clamps the blend to its phase when the position lies outside it', () => {
    // Position 0 lies before the hold, so its share is negative and clamps to 0, the colours the
    // hold starts from.
    expect(breathingColors('Sostén el aire', 0)).toEqual(breathingColors('Sostén el aire', INHALE_END));
    expect(breathingColors('Inhala profundamente', 0.9)).toEqual({ base: '#D5BBF5', accent: '#B28DEA' });
  });

  it('blends each channel and rounds', () => {
    // Half of 255 is 127.5, rounded up to 128, which is 80 in hex.
    expect(blendColor('#000000', '#FFFFFF', 0.5)).toBe('#808080');
    expect(blendColor('#102030', '#102030', 0.7)).toBe('#102030');
  });
});
