/*
 * Renders the indicator alone and checks the three things it promises: each bar's colour by its
 * place, the progress value given to assistive technology, and the bars' measurements.
 */
import { render, screen } from '@testing-library/react-native';

import { CrisisStepIndicator } from './CrisisStepIndicator';

/**
 * Written out rather than taken from the theme, so a changed palette fails here. `halfStrong` is
 * `strong` at 45% opacity: 9B, 7D and C8 are 155, 125 and 200.
 */
const strong = '#9B7DC8';
const halfStrong = 'rgba(155, 125, 200, 0.45)';
const faint = 'rgba(106, 90, 122, 0.18)';

function barColours(count: number) {
  return Array.from({ length: count }, (_, index) => {
    const bar = screen.getByTestId(`step-bar-${index + 1}`);
    const styles = [bar.props.style].flat(Infinity) as { backgroundColor?: string }[];
    // Later styles override earlier ones, so the last background colour found is the one painted;
    // entries without one keep the colour so far.
    return styles.reduce<string | undefined>((colour, style) => style?.backgroundColor ?? colour, undefined);
  });
}

describe('CrisisStepIndicator', () => {
  it.each([
    [1, 5, [strong, faint, faint, faint, faint]],
    [5, 5, [halfStrong, halfStrong, halfStrong, halfStrong, strong]],
    [2, 3, [halfStrong, strong, faint]],
  ])('at step %d of %d colours the bars by their place', (currentStep, totalSteps, expected) => {
    render(<CrisisStepIndicator currentStep={currentStep} totalSteps={totalSteps} />);

    expect(barColours(totalSteps)).toEqual(expected);
    // `barColours` looks up only as many bars as it is told to, so an extra one needs its own
    // check.
    expect(screen.queryByTestId(`step-bar-${totalSteps + 1}`)).toBeNull();
  });

  it('tells assistive technology which step is shown', () => {
    render(<CrisisStepIndicator currentStep={3} totalSteps={5} />);

    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 1, max: 5, now: 3, text: 'Paso 3 de 5' });
  });

  it('draws equal bars 4 high with a gap of 4 inside margins of 16 and 8 below', () => {
    render(<CrisisStepIndicator currentStep={1} totalSteps={3} />);

    expect(screen.getByRole('progressbar')).toHaveStyle({ gap: 4, marginHorizontal: 16, marginBottom: 8 });
    expect(screen.getByTestId('step-bar-2')).toHaveStyle({ flex: 1, height: 4, borderRadius: 2 });
  });
});
