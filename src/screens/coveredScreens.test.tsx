/*
 * Mounts a two-screen stack laid out by `drawnOnlyWhileShown` and records the lower screen's
 * renders in a mock. That screen subscribes to an external store, so a change there would normally
 * render it at once. The test covers it, waits for it to freeze, changes the store twice, then
 * goes back and checks what it draws.
 */
import { NavigationContainer, createNavigationContainerRef, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { drawnOnlyWhileShown } from './coveredScreens';

type Routes = { Beneath: undefined; OnTop: undefined };

/** A value the screen beneath watches, as a holder's state. */
function watchedValue(initial: number) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    // `useSyncExternalStore` compares successive snapshots, so this has to return the same value
    // until `set` runs; a plain number does.
    get: () => value,
    set(next: number) {
      value = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function OnTop() {
  return <Text>Arriba</Text>;
}

describe('drawnOnlyWhileShown', () => {
  it('draws a covered screen again only once it shows, with what it watches then', async () => {
    const watched = watchedValue(1);
    const drawn = jest.fn<void, [number, boolean]>();
    function Beneath() {
      const value = useSyncExternalStore(watched.subscribe, watched.get);
      drawn(value, useIsFocused());
      return <Text>Abajo {value}</Text>;
    }
    const Stack = createNativeStackNavigator<Routes>();
    const navigation = createNavigationContainerRef<Routes>();
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenLayout={drawnOnlyWhileShown}>
          <Stack.Screen name="Beneath" component={Beneath} />
          <Stack.Screen name="OnTop" component={OnTop} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(screen.getByText('Abajo 1')).toBeOnTheScreen();

    act(() => navigation.navigate('OnTop'));
    // Covered, it draws itself without the focus once more, then stops.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(drawn).toHaveBeenLastCalledWith(1, false);
    // Forgets the draws made up to the freeze, so the next check sees only what the two store
    // changes cause.
    drawn.mockClear();
    act(() => watched.set(2));
    act(() => watched.set(3));
    expect(drawn).not.toHaveBeenCalled();

    act(() => navigation.goBack());
    // The value goes from 1 straight to 3, because 2 was already replaced while the screen was
    // covered.
    expect(drawn).toHaveBeenLastCalledWith(3, true);
    expect(screen.getByText('Abajo 3')).toBeOnTheScreen();
  });
});
