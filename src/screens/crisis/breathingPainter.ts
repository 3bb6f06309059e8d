import { HOLD_END, INHALE_END, type BreathingPhase } from './breathingCycle';

/** The widest ring may reach; the circle itself stays within it. */
const MAX_RING_RADIUS = 150;
/** Stroke widths of the rings and of the circle's outline, half of which lies outside their radius. */
export const RING_STROKE = 2;
export const OUTLINE_STROKE = 4;

/** The square the circle is painted in: the widest ring with its stroke fits it whole. */
export const CANVAS_SIZE = 2 * (MAX_RING_RADIUS + Math.max(RING_STROKE, OUTLINE_STROKE) / 2);

const MIN_RADIUS = 40;
const RADIUS_SPAN = 90;

/** The circle's radius for the lung value (0 empty, 1 full): from 40 to 130. */
export function circleRadius(lung: number): number {
  return lung * RADIUS_SPAN + MIN_RADIUS;
}

export interface BreathingColors {
  /** The fill, painted at half opacity. */
  readonly base: string;
  /** The outline and the rings. */
  readonly accent: string;
}

type ColorBlend = { readonly from: BreathingColors; readonly to: BreathingColors; readonly start: number; readonly length: number };

const PINK: BreathingColors = { base: '#EDC1E3', accent: '#FB98D5' };
const LILAC: BreathingColors = { base: '#D5BBF5', accent: '#B28DEA' };
const BLUE: BreathingColors = { base: '#9FBDD8', accent: '#7DA4C8' };

/** The colours at the start of the breath, the end of the inhale, the end of the hold and the end of the breath. */
export const BREATH_COLOURS: readonly BreathingColors[] = [PINK, LILAC, BLUE, PINK];

// Each phase moves from one pair to the next; the exhale brings the circle back to where it began.
const blends: Record<BreathingPhase, ColorBlend> = {
  'Inhala profundamente': { from: PINK, to: LILAC, start: 0, length: INHALE_END },
  'Sostén el aire': { from: LILAC, to: BLUE, start: INHALE_END, length: HOLD_END - INHALE_END },
  'Exhala lentamente': { from: BLUE, to: PINK, start: HOLD_END, length: 1 - HOLD_END },
};

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** A linear blend of two `#RRGGBB` colours, channel by channel, rounded. */
export function blendColor(from: string, to: string, t: number): string {
  const channel = (hex: string, index: number) => parseInt(hex.slice(1 + index * 2, 3 + index * 2), 16);
  return `#${[0, 1, 2]
    .map((index) => {
      const value = Math.round(channel(from, index) + (channel(to, index) - channel(from, index)) * t);
      return value.toString(16).padStart(2, '0');
    })
    .join('')
    .toUpperCase()}`;
}

/** The colours at position `cycle` of a breath in `phase`. */
export function breathingColors(phase: BreathingPhase, cycle: number): BreathingColors {
  const { from, to, start, length } = blends[phase];
  const t = clamp((cycle - start) / length, 0, 1);
  return { base: blendColor(from.base, to.base, t), accent: blendColor(from.accent, to.accent, t) };
}

export interface Ring {
  readonly radius: number;
  /** Opacity of the accent-coloured outline, 0 to 1. */
  readonly opacity: number;
}

const RING_COUNT = 3;

/**
 * The three ripple rings around a circle of `radius` at ripple position `ripple` (0 to 1): they
 * grow outwards while breathing in, pulse in place while holding and shrink inwards while
 * breathing out.
 */
export function rippleRings(phase: BreathingPhase, radius: number, ripple: number): Ring[] {
  return Array.from({ length: RING_COUNT }, (_, index) => {
    const sweep = ripple + index / RING_COUNT;
    const position = sweep % 1;
    let opacity: number;
    let ringRadius: number;
    switch (phase) {
      case 'Inhala profundamente':
        opacity = (1 - position) * 0.45;
        ringRadius = position * radius + 12;
        break;
      case 'Sostén el aire':
        opacity = Math.sin(2 * Math.PI * sweep) * 0.25 + 0.15;
        ringRadius = radius * (0.6 + 0.13 * index);
        break;
      case 'Exhala lentamente':
        opacity = (1 - position) * 0.45;
        ringRadius = radius - position * (radius - 12);
        break;
    }
    return { radius: clamp(ringRadius, 0, MAX_RING_RADIUS), opacity: clamp(opacity, 0, 1) };
  });
}
