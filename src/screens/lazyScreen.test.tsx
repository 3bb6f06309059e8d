/*
 * Exercises lazyScreen with a load the test settles by hand, so the loading, ready and failed
 * states can each be observed. Each test wraps its own load, because the fetched component is
 * remembered per lazyScreen call and would otherwise carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, SCREEN_LOAD_FAILED_MESSAGE } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hola, {name}</Text>;
}

/** A load that ends when the test says, counting how often it was asked for. */
function controlledLoad() {
  // One entry per call of load, oldest first.
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        pending.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  const settleNext = (outcome: 'loaded' | 'failed') =>
    act(async () => {
      // Needs a load already asked for: with an empty queue, next is undefined and the call
      // throws. The surrounding act lets the resulting state change render before the test goes
      // on.
      const next = pending.shift()!;
      if (outcome === 'loaded') next.resolve();
      else next.reject(new Error('Loading module /_expo/static/js/web/Greeting.js failed.'));
    });
  return { load, settleNext };
}

/**
 * Real time, with the updates it triggers applied inside act.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

describe('a screen fetched when first drawn', () => {
  it('shows the spinner while a slow load lasts, then the screen with its props, and at once on the next visit', async () => {
    const { load, settleNext } = controlledLoad();
    const LazyGreeting = lazyScreen('Greeting', load);

    const first = render(<LazyGreeting name="Ana" />);
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    // 300 ms passes the 250 ms spinner delay, while the load is still pending.
    await wait(300);
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    await settleNext('loaded');
    expect(screen.getByText('Hola, Ana')).toBeOnTheScreen();
    first.unmount();

    // The new mount starts as ready because the component is already kept, so nothing has to be
    // awaited before the text shows.
    render(<LazyGreeting name="Luis" />);
    expect(screen.getByText('Hola, Luis')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says when the code could not be fetched, and fetches it again on "Reintentar"', async () => {
    const { load, settleNext } = controlledLoad();
    const LazyGreeting = lazyScreen('Greeting', load);

    render(<LazyGreeting name="Ana" />);
    await settleNext('failed');
    expect(screen.getByText(SCREEN_LOAD_FAILED_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByText('Hola, Ana')).toBeNull();

    // The press also starts the second load, which puts a new entry in the queue for the next
    // settleNext.
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.queryByText(SCREEN_LOAD_FAILED_MESSAGE)).toBeNull();
    await settleNext('loaded');
    expect(screen.getByText('Hola, Ana')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches once for a preload and every screen drawn meanwhile, and a failed preload leaves the next draw to fetch again', async () => {
    const { load, settleNext } = controlledLoad();
    const LazyGreeting = lazyScreen('Greeting', load);

    const preloaded = LazyGreeting.preload();
    render(
      <>
        <LazyGreeting name="Ana" />
        <LazyGreeting name="Luis" />
      </>,
    );
    // The preload and both screens share one promise, so this single failure reaches all three.
    await settleNext('failed');
    await expect(preloaded).rejects.toThrow('failed');
    expect(screen.getAllByText(SCREEN_LOAD_FAILED_MESSAGE)).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);

    // Only the first screen retries; the second keeps its failure message, as each holds its own
    // state.
    fireEvent.press(screen.getAllByRole('button', { name: 'Reintentar' })[0]);
    await settleNext('loaded');
    expect(screen.getByText('Hola, Ana')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
