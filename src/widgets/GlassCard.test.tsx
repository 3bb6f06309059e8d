/*
 * Checks which gestures GlassCard answers and how it is drawn. With onPress or onLongPress the
 * card wraps its layers in a Pressable with the button role; with neither it uses a plain View.
 * The tests find the card by that role and name, fire events at it and count the calls of the
 * spies.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GlassCard } from './GlassCard';

describe('GlassCard', () => {
  it('with a long-press action and no tap action reacts to long presses only', () => {
    const onLongPress = jest.fn();
    render(
      <GlassCard onLongPress={onLongPress} accessibilityLabel="Mi cápsula">
        <Text>Mi cápsula</Text>
      </GlassCard>,
    );
    const card = screen.getByRole('button', { name: 'Mi cápsula' });

    // The card is still a button here, but its onPress is undefined, so the tap has no handler to
    // reach and must not fall through to the long press.
    fireEvent.press(card);
    expect(onLongPress).not.toHaveBeenCalled();

    fireEvent(card, 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('tells a tap from a long press when it has both', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    render(
      <GlassCard onPress={onPress} onLongPress={onLongPress} accessibilityLabel="Respirar">
        <Text>Respirar</Text>
      </GlassCard>,
    );
    const card = screen.getByRole('button', { name: 'Respirar' });

    fireEvent.press(card);
    expect([onPress.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 0]);

    // The event calls the long-press handler directly, with no hold time to wait for. The tap
    // count must stay at 1.
    fireEvent(card, 'longPress');
    expect([onPress.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
  });

  it('offers the long press to screen readers as an action', () => {
    const onLongPress = jest.fn();
    render(
      <GlassCard onPress={jest.fn()} onLongPress={onLongPress} accessibilityLabel="Mi cápsula">
        <Text>Mi cápsula</Text>
      </GlassCard>,
    );
    const card = screen.getByRole('button', { name: 'Mi cápsula' });

    expect(card.props.accessibilityActions).toEqual([{ name: 'longpress' }]);
    // The handler compares nativeEvent.actionName with "longpress", so the event has to carry that
    // shape and the same name the card announces.
    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('with neither action is not a touch target', () => {
    render(
      <GlassCard testID="summary">
        <Text>Resumen semanal</Text>
      </GlassCard>,
    );

    // Finding the text first shows that the card did render, so the missing button below means
    // something.
    expect(screen.getByText('Resumen semanal')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('rounds, borders and pads as asked, 20 by default', () => {
    const { rerender } = render(
      <GlassCard testID="card">
        <Text>Hola</Text>
      </GlassCard>,
    );
    expect(screen.getByTestId('card')).toHaveStyle({ borderRadius: 20 });
    // Two steps up from the text lies the content layer, which carries the padding; the radius is
    // read from the outer card instead.
    expect(screen.getByText('Hola').parent?.parent).toHaveStyle({ padding: 20 });

    rerender(
      <GlassCard testID="card" borderRadius={24} padding={12}>
        <Text>Hola</Text>
      </GlassCard>,
    );
    expect(screen.getByTestId('card')).toHaveStyle({ borderRadius: 24 });
    expect(screen.getByText('Hola').parent?.parent).toHaveStyle({ padding: 12 });
  });
});
