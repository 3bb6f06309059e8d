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
