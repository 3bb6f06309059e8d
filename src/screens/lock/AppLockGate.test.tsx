import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { installNodePlatform, type NodePlatform } from '../../../test/platform/nodePlatform';
import { SCREEN_METRICS } from '../../../test/support/appFrame';
import { AppProviders } from '../../AppFrame';
import type { DeviceUnlock } from '../../platform/DeviceUnlock';
import { AppLockProvider, type LockedSession } from '../../providers/AppLockProvider';
import { AppearanceProvider } from '../../providers/AppearanceProvider';
import { HolderRegistry } from '../../providers/HolderRegistry';
import { AppLockGate } from './AppLockGate';

let node: NodePlatform;
let logSpy: jest.SpyInstance;

/**
 * Always signed in, with a subscription that never reports a change, so the lock's state moves
 * only through what a test does to it.
 */
const session: LockedSession = { isSignedIn: () => true, subscribe: () => () => undefined, signOut: async () => undefined };
/** A browser's: no fingerprint, no screen guard. */
const device: DeviceUnlock = { hasBiometrics: async () => false, confirmBiometrics: async () => false, protectScreen: async () => undefined };

beforeEach(() => {
  // A new platform for each test keeps the PIN and failed tries of one test out of the next.
  node = installNodePlatform();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  logSpy.mockRestore();
  node.dispose();
});

function renderGate(lock: AppLockProvider, onHelp: () => void) {
  // The lock comes from the caller, so a test can go on driving the very object the gate is
  // watching.
  const registry = new HolderRegistry()
    .provide(AppLockProvider, lock)
    .provide(AppearanceProvider, new AppearanceProvider(node.preferences));
  return render(
    <AppProviders registry={registry} metrics={SCREEN_METRICS}>
      <AppLockGate
        helpEntry={
          <Pressable accessibilityRole="button" accessibilityLabel="Línea de ayuda" onPress={onHelp}>
            <Text>Línea de ayuda</Text>
          </Pressable>
        }
      >
        <Text>Mis crisis</Text>
      </AppLockGate>
    </AppProviders>,
  );
}

it('shows nothing of the app while locked, and keeps the help-line entry working through a wait', async () => {
  const before = new AppLockProvider(session, device);
  await before.load();
  await before.setPin('2580');
  const reloaded = new AppLockProvider(session, device);
  await reloaded.load();
  // The tries run one after another, and the fifth is still answered with 'wrong'; the wait it
  // brings is seen by the next provider.
  for (let attempt = 0; attempt < 5; attempt += 1) expect(await reloaded.unlockWithPin('1111')).toBe('wrong');

  // Not loaded here, because the gate calls `load` itself once mounted. That is why the title
  // below is awaited.
  const lock = new AppLockProvider(session, device);
  const onHelp = jest.fn();
  const view = renderGate(lock, onHelp);
  await screen.findByText('ZUE está bloqueada');
  expect(screen.queryByText('Mis crisis')).toBeNull();
  // The seconds are left open because the clock keeps running between the last wrong try and the
  // drawing.
  expect(screen.getByText(/^Demasiados intentos\. Podrás volver a intentarlo en 0:\d\d\.$/)).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Línea de ayuda' }));
  expect(onHelp).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
  // Pressing the button during the wait must not count as another try, so the count stays at the
  // five made above.
  expect(lock.failures).toBe(5);
  view.unmount();
});

it('opens on the right PIN and covers the app again, where it was, when the lock comes back', async () => {
  const before = new AppLockProvider(session, device);
  await before.load();
  await before.setPin('2580');

  const lock = new AppLockProvider(session, device);
  const view = renderGate(lock, () => undefined);
  await screen.findByText('ZUE está bloqueada');
  fireEvent.changeText(screen.getByLabelText('PIN'), '2580');
  fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
  await screen.findByText('Mis crisis');
  expect(screen.queryByText('ZUE está bloqueada')).toBeNull();

  // With no delay, the trip to the background and back locks the app at once. The two calls go
  // straight to the provider, without an AppState event.
  await lock.setDelay(0);
  lock.wentToBackground();
  lock.cameToForeground();
  await screen.findByText('ZUE está bloqueada');
  // Still there beneath the lock, hidden from screen readers.
  expect(screen.getByText('Mis crisis', { includeHiddenElements: true })).toBeTruthy();
  // The same text as above, but this query leaves hidden elements out, so finding nothing shows
  // that the covered app is hidden from screen readers.
  expect(screen.queryByText('Mis crisis')).toBeNull();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Línea de ayuda' })).toBeTruthy());
  view.unmount();
});
