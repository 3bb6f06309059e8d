import { mulberry32 } from './seededRandom';

describe('mulberry32', () => {
  // Values of the published algorithm: a seed printed by a failing run replays the same draws.
  it.each([
    [1, [0.6270739405881613, 0.002735721180215478, 0.5274470399599522]],
    [2 ** 32 - 1, [0.8964226141106337, 0.189478256739676]],
  ])('draws from seed %d what the reference algorithm draws', (seed, expected) => {
    const random = mulberry32(seed);
    expect(expected.map(() => random())).toEqual(expected);
  });

  it('stays in [0, 1)', () => {
    const random = mulberry32(99);
    const drawn = Array.from({ length: 10_000 }, random);
    expect(drawn.every((value) => value >= 0 && value < 1)).toBe(true);
  });
});
