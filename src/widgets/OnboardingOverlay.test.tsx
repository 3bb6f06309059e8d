/*
 * Tests the introductory tour as a user meets it: slide order, the buttons offered on each slide,
 * swiping, the dots and the fade before it finishes. Fake timers drive the animations, while
 * layout and scroll events are sent by hand because the test renderer measures nothing. The tests
 * read the current slide from the progress bar's accessibility value and find buttons by their
 * accessible name.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { OnboardingOverlay } from './OnboardingOverlay';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Shared by the layout event and the swipes; both must use the same width for an offset to land on
 * a whole page.
 */
const PAGE_WIDTH = 320;

/**
 * Sends the layout event before returning, so that the pager has a width before a test swipes or
 * presses. Returns the callback so a test can check when it is called.
 */
function renderTour(onFinish = jest.fn()) {
  render(<OnboardingOverlay onFinish={onFinish} />);
  fireEvent(screen.getByTestId('onboarding-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: PAGE_WIDTH, height: 440 } },
  });
  return onFinish;
}

/** A swipe that leaves the pager at `page`, counted from 0. */
function swipeTo(page: number) {
  // The offset is the page times the width: page 3 gives 960 in a content 1,280 wide.
  fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
    nativeEvent: {
      contentOffset: { x: page * PAGE_WIDTH, y: 0 },
      contentSize: { width: 4 * PAGE_WIDTH, height: 440 },
      layoutMeasurement: { width: PAGE_WIDTH, height: 440 },
    },
  });
}

/**
 * Counts from 1, while swipeTo counts from 0, so swipeTo(3) leads to slide 4.
 */
const currentSlide = () => screen.getByRole('progressbar').props.accessibilityValue.now;
/**
 * Queries instead of getting, so an absent button gives null and can be asserted on.
 */
const button = (name: string) => screen.queryByRole('button', { name });

function expectBrowsingButtons() {
  expect(button('Omitir')).toBeOnTheScreen();
  expect(button('Siguiente')).toBeOnTheScreen();
  expect(button('¡Entendido!')).toBeNull();
}

function expectLastSlideButtons() {
  expect(button('Omitir')).toBeNull();
  expect(button('Siguiente')).toBeNull();
  expect(button('¡Entendido!')).toBeOnTheScreen();
}

describe('OnboardingOverlay', () => {
  it('shows the four slides in order with their texts', () => {
    renderTour();

    expect(screen.getAllByRole('header').map((title) => title.props.children)).toEqual([
      'Tu espacio seguro',
      'Victorias',
      'Cápsulas',
      'Reportes',
    ]);
    expect(
      screen.getByText(
        'En la pantalla principal encontrarás dos botones: si estás pasándola bien, registra tu ánimo. Si sientes que tus emociones son demasiado, presiona "Necesito ayuda" para iniciar el flujo de crisis.\n\nTambién puedes tocar tu foto de perfil (arriba a la derecha) para abrir el menú y acceder a tus ajustes.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('🏆')).toBeOnTheScreen();
  });

  it('moves on with "Siguiente" and on the last slide offers only "¡Entendido!"', () => {
    const onFinish = renderTour();
    expect(currentSlide()).toBe(1);
    expectBrowsingButtons();

    // Covers only the middle slides, which keep both browsing buttons; the press to slide 4 comes
    // after the loop because its buttons differ.
    for (const expected of [2, 3]) {
      fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
      expect(currentSlide()).toBe(expected);
      expectBrowsingButtons();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));

    expect(currentSlide()).toBe(4);
    expectLastSlideButtons();
    // Reaching the last slide must not finish the tour by itself.
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('follows swipes: to the last slide and back to the third restores "Omitir" and "Siguiente"', () => {
    renderTour();

    swipeTo(3);
    expect(currentSlide()).toBe(4);
    expectLastSlideButtons();

    swipeTo(2);
    expect(currentSlide()).toBe(3);
    expectBrowsingButtons();
  });

  it('grows the current dot to 20 wide in the primary colour', () => {
    renderTour();
    swipeTo(1);
    // Gives the dot's width and colour time to reach their final values.
    act(() => jest.advanceTimersByTime(250));

    // The pattern matches the current dot as well as the others, so the list also proves its
    // position.
    const dots = screen.getAllByTestId(/onboarding-dot/);
    expect(dots.map((dot) => dot.props.testID)).toEqual([
      'onboarding-dot',
      'onboarding-dot-current',
      'onboarding-dot',
      'onboarding-dot',
    ]);
    expect(dots[1]).toHaveStyle({ width: 20, height: 8, backgroundColor: 'rgba(155, 125, 200, 1)' });
    expect(dots[0]).toHaveStyle({ width: 8, backgroundColor: 'rgba(217, 200, 240, 1)' });
  });

  // Each way out is a function, because the buttons can be looked up only after the tour has been
  // rendered.
  it.each([
    ['"Omitir" on the first slide', () => fireEvent.press(screen.getByRole('button', { name: 'Omitir' }))],
    [
      '"¡Entendido!" on the last slide',
      () => {
        swipeTo(3);
        fireEvent.press(screen.getByRole('button', { name: '¡Entendido!' }));
      },
    ],
  ])('%s fades the tour out and then finishes it once', (_how, finishTour) => {
    const onFinish = renderTour();
    // Lets the opening fade complete, so a lower opacity later can only come from closing.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByTestId('onboarding-overlay')).toHaveStyle({ opacity: 1 });

    finishTour();
    act(() => jest.advanceTimersByTime(200));
    expect(onFinish).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByTestId('onboarding-overlay').props.style).opacity).toBeLessThan(1);
    // A second press in the middle of the fade, which must not finish the tour twice. The pattern
    // fits both rows, since each leaves a different button on screen.
    fireEvent.press(screen.getByRole('button', { name: /Omitir|¡Entendido!/ }));

    // Brings the total to 200 + 250 = 450, by which time the fade has ended and the callback has
    // run once.
    act(() => jest.advanceTimersByTime(250));
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('onboarding-overlay')).toHaveStyle({ opacity: 0 });
  });

  it('removed while fading out does not finish the tour', () => {
    const onFinish = jest.fn();
    // Rendered directly to keep the view for unmounting; no layout event is needed, as the test
    // never turns a page.
    const view = render(<OnboardingOverlay onFinish={onFinish} />);
    fireEvent.press(screen.getByRole('button', { name: 'Omitir' }));
    act(() => jest.advanceTimersByTime(200));

    view.unmount();
    // Reaches 600 in total, well past the 450 within which a mounted tour finishes, so a leftover
    // callback would have shown up.
    act(() => jest.advanceTimersByTime(400));

    expect(onFinish).not.toHaveBeenCalled();
  });
});
