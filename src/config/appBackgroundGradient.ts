/**
 * The shape of the radial gradient behind every screen (its colours are the palette's `page`).
 * The centre is an alignment in the painted box (-1 left or top edge, 0 middle, 1 right or bottom
 * edge) and the radius a multiple of the box's shortest side; beyond the last stop the last colour
 * continues.
 */
export const appBackgroundGradient = {
  stops: [0, 0.55, 1],
  center: { x: 0, y: -0.3 },
  radiusOfShortestSide: 1.2,
} as const;

export type RadialGeometry = { cx: number; cy: number; r: number };

/** Where the gradient sits in a box of the given size, in the box's own units. */
export function radialGeometry(width: number, height: number): RadialGeometry {
  const { center, radiusOfShortestSide } = appBackgroundGradient;
  return {
    cx: (width / 2) * (1 + center.x),
    cy: (height / 2) * (1 + center.y),
    r: radiusOfShortestSide * Math.min(width, height),
  };
}

/**
 * The same gradient as CSS, for a box that is a size container: its radius is the multiple of the
 * shorter side in container units, and the last colour continues beyond it.
 */
export function radialGradientCss(colours: readonly string[]): string {
  const { stops, center, radiusOfShortestSide } = appBackgroundGradient;
  const radius = radiusOfShortestSide * 100;
  const at = (alignment: number) => `${(50 * (1 + alignment)).toFixed(2)}%`;
  const colourStops = colours.map((colour, index) => `${colour} ${(stops[index] * 100).toFixed(2)}%`).join(', ');
  return `radial-gradient(circle min(${radius}cqw, ${radius}cqh) at ${at(center.x)} ${at(center.y)}, ${colourStops})`;
}
