import { radialGeometry } from './appBackgroundGradient';

describe('radialGeometry', () => {
  it.each([
    // A portrait phone: centred across, 0.3 of the half-height above the middle, 1.2 widths wide.
    [400, 800, { cx: 200, cy: 280, r: 480 }],
    // A landscape window: the radius follows the height, the shorter side.
    [1280, 720, { cx: 640, cy: 252, r: 864 }],
    [100, 100, { cx: 50, cy: 35, r: 120 }],
    [0, 0, { cx: 0, cy: 0, r: 0 }],
  ])('in %d x %d', (width, height, expected) => {
    const geometry = radialGeometry(width, height);
    expect(geometry.cx).toBeCloseTo(expected.cx);
    expect(geometry.cy).toBeCloseTo(expected.cy);
    expect(geometry.r).toBeCloseTo(expected.r);
  });
});
