/*
 * Checks the path from a HolderRegistry through HolderScope to a component that finds its holders
 * by class or token and redraws on their notifications. A small counter acts as the holder, so
 * that a redraw shows as a new number. The remaining cases use the registry alone, for ownership
 * at disposal and for the error on a missing key.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ChangeNotifier } from './ChangeNotifier';
import { HolderRegistry, HolderToken } from './HolderRegistry';
import { HolderScope, useHolder, useWatch } from './HolderScope';

class Counter extends ChangeNotifier {
  count = 0;
  increment() {
    this.count += 1;
    this.notifyListeners();
  }
}

interface Greeter {
  greet(): string;
}
const GreeterToken = new HolderToken<Greeter>('Greeter');

function CounterView() {
  const counter = useWatch(useHolder(Counter));
  const greeter = useHolder(GreeterToken);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="sumar" onPress={() => counter.increment()}>
      <Text>{`${greeter.greet()} ${counter.count}`}</Text>
    </Pressable>
  );
}

describe('holders found by type', () => {
  it('redraws a watching screen on every notification and builds lazy holders once', () => {
    const create = jest.fn(() => new Counter());
    const registry = new HolderRegistry().provideLazy(Counter, create).provide(GreeterToken, { greet: () => 'hola' });
    render(
      <HolderScope registry={registry}>
        <CounterView />
      </HolderScope>,
    );
    expect(screen.getByText('hola 0')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('sumar'));
    // This change comes from outside a press, so act lets React finish the redraw before the text
    // is read. The registry returns the instance the screen already uses, which takes the count
    // from 1 to 2.
    act(() => registry.get(Counter).increment());
    expect(screen.getByText('hola 2')).toBeTruthy();
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('disposes what it created and leaves what it was given', () => {
    const given = new Counter();
    const registry = new HolderRegistry().provide(Counter, given);
    // A subclass gives the lazy entry a key of its own; under Counter it would replace the entry
    // of the given object.
    const Lazy = class extends Counter {};
    registry.provideLazy(Lazy, () => new Lazy());
    // The lazy holder has to be requested before disposal, because the registry disposes only what
    // it has actually built.
    const created = registry.get(Lazy);
    registry.dispose();
    expect(created.isDisposed).toBe(true);
    expect(given.isDisposed).toBe(false);
    const listener = jest.fn();
    created.addListener(listener);
    created.increment();
    expect(listener).not.toHaveBeenCalled();
  });

  it('names the missing holder', () => {
    expect(() => new HolderRegistry().get(GreeterToken)).toThrow('no holder registered for Greeter');
  });
});
