export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size of a picture of `size` once it is at most `maxWidth` wide: narrower pictures keep
 * their size, wider ones shrink with their proportions kept, never below one pixel.
 */
export function scaledToWidth(size: PixelSize, maxWidth: number): PixelSize {
  if (size.width <= maxWidth) return { width: size.width, height: size.height };
  return { width: maxWidth, height: Math.max(1, Math.round((size.height * maxWidth) / size.width)) };
}
