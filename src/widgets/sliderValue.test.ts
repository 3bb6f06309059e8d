import { sliderShare, sliderValueAt, sliderValueForKey, snapSliderValue } from './sliderValue';

const intensity = { minimum: 1, maximum: 10, step: 1 };
const playback = { minimum: 0, maximum: 65_000 };

describe('slider values', () => {
  it.each([
    // A 220-point track with the thumb stopping 10 points in from each end.
    [10, 1],
    [0, 1],
    [110, 6],
    [99, 5],
    [210, 10],
    [400, 10],
  ])('a touch at %i on the intensity slider gives %i', (x, value) => {
    expect(sliderValueAt(x, 220, 10, intensity)).toBe(value);
  });

  it('gives fractional values on a slider without steps', () => {
    expect(sliderValueAt(60, 220, 10, playback)).toBe(16_250);
  });

  it('gives the minimum on a track too narrow to use', () => {
    expect(sliderValueAt(5, 10, 10, intensity)).toBe(1);
  });

  it.each([
    [5.4, intensity, 5],
    [5.5, intensity, 6],
    [-3, intensity, 1],
    [12, intensity, 10],
    [70_000, playback, 65_000],
    // A range that has not opened yet (an unknown duration) holds every value at its minimum.
    [1200, { minimum: 0, maximum: 0 }, 0],
  ])('%s snaps to %s', (value, range, snapped) => {
    expect(snapSliderValue(value, range)).toBe(snapped);
  });

  it.each([
    [1, intensity, 0],
    [10, intensity, 1],
    [5.5, intensity, 0.5],
    [90_000, playback, 1],
    [500, { minimum: 0, maximum: 0 }, 0],
  ])('%s sits at share %s', (value, range, share) => {
    expect(sliderShare(value, range)).toBe(share);
  });
});

describe('sliderValueForKey', () => {
  it.each([
    ['ArrowRight', 5, 6],
    ['ArrowUp', 5, 6],
    ['ArrowLeft', 5, 4],
    ['ArrowDown', 5, 4],
    // Held at the ends.
    ['ArrowRight', 10, 10],
    ['ArrowLeft', 1, 1],
    // A tenth of 1..10 is under one step, so a page is one step.
    ['PageUp', 5, 6],
    ['PageDown', 5, 4],
    ['Home', 7, 1],
    ['End', 3, 10],
    ['Enter', 5, null],
    ['a', 5, null],
  ])('%s from %d on the intensity slider gives %p', (key, value, expected) => {
    expect(sliderValueForKey(key, value, intensity, 1)).toBe(expected);
  });

  it('pages a tenth of a long range', () => {
    expect(sliderValueForKey('PageUp', 0, playback, 6_500 / 10)).toBe(6_500);
    expect(sliderValueForKey('PageDown', 1_000, playback, 650)).toBe(0);
  });
});
