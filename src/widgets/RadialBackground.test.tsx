/*
 * Checks the background before and after it knows its size. No real layout runs in the test, so
 * the layout events are fired by hand and the gradient's props are read from the rendered tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { RadialGradient, Stop } from 'react-native-svg';

import { RadialBackground } from './RadialBackground';

function renderBackground() {
  render(
    <RadialBackground>
      <View testID="screen">
        <Text>Contenido</Text>
      </View>
    </RadialBackground>,
  );
  // The root is the background's own frame, the view that receives the layout events.
  return screen.root;
}

function expectGradientAt(expected: { cx: number; cy: number; r: number }) {
  // Found by component type, since a gradient has no text or role to query.
  const { cx, cy, r } = screen.UNSAFE_getByType(RadialGradient).props;
  expect(cx).toBeCloseTo(expected.cx);
  expect(cy).toBeCloseTo(expected.cy);
  expect(r).toBeCloseTo(expected.r);
}

describe('RadialBackground', () => {
  it('shows its children on the outer colour before it is measured', () => {
    const frame = renderBackground();

    expect(screen.getByText('Contenido')).toBeOnTheScreen();
    expect(frame).toHaveStyle({ flex: 1, backgroundColor: '#EDE0F5' });
    expect(screen.UNSAFE_queryByType(RadialGradient)).toBeNull();
  });

  it('draws the gradient for the measured size and redraws it when the size changes', () => {
    const frame = renderBackground();

    // 400 x 800 gives cx 200 (half the width), cy 280 (0.35 of the height) and r 480 (1.2 times
    // the shorter side).
    fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    expectGradientAt({ cx: 200, cy: 280, r: 480 });
    expect(screen.UNSAFE_getByType(RadialGradient).props.gradientUnits).toBe('userSpaceOnUse');
    expect(
      screen.UNSAFE_getAllByType(Stop).map(({ props }) => [props.offset, props.stopColor]),
    ).toEqual([
      [0, '#FEF0E8'],
      [0.55, '#F5E8F2'],
      [1, '#EDE0F5'],
    ]);

    // In landscape the shorter side is the height: 1.2 x 720 = 864, and cy is 0.35 x 720 = 252.
    fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1280, height: 720 } } });
    expectGradientAt({ cx: 640, cy: 252, r: 864 });
  });
});
