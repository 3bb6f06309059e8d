import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs/promises';
import path from 'node:path';
import { Image } from 'react-native';

import { installNodePlatform, type NodePlatform } from '../../test/platform/nodePlatform';
import { settle as settleTurns } from '../../test/support/settle';
import { AuthProvider } from '../providers/AuthProvider';
import { ConnectivityProvider, type SyncService } from '../providers/ConnectivityProvider';
import { HolderRegistry } from '../providers/HolderRegistry';
import { HolderScope } from '../providers/HolderScope';
import { ApiClient } from '../services/ApiClient';
import { ApiServiceImpl } from '../services/ApiServiceImpl';
import { LocalDatabaseService } from '../services/LocalDatabaseService';
import { AppDrawerButton } from './AppDrawerButton';
import { AppDrawerButtonContext } from './AppDrawerButtonContext';
import { storeTick } from '../../test/support/storedRecords';

let device: NodePlatform;
/**
 * Set by `renderButton` for `afterEach` to dispose; stays undefined when a test fails before the
 * holders are built, hence the optional call there.
 */
let holders: { auth: AuthProvider; connectivity: ConnectivityProvider } | undefined;
let logSpy: jest.SpyInstance;

beforeEach(() => {
  device = installNodePlatform();
  // The database service is used through static methods, so its state would otherwise outlive the
  // test that made it.
  LocalDatabaseService._resetForTests();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  holders?.connectivity.dispose();
  holders = undefined;
  logSpy.mockRestore();
  device.dispose();
});

/** An engine with nothing to send: every run ends at once. */
const noSync: SyncService = {
  sync: { isRunning: false, run: async () => {}, cancel: () => {}, onChange: () => () => {} },
};

const settle = () => settleTurns({ turns: 10 });

/** Signs in the saved user `name` (with `avatar`, when given) and renders the button, inside a drawer owner when `openDrawer` is given. */
async function renderButton({
  name = 'ana',
  avatar,
  openDrawer,
}: { name?: string; avatar?: string; openDrawer?: () => void } = {}) {
  // The session must be in storage before `loadSavedUser` runs below, since that call is what
  // fills `auth.user`.
  device.secureValues.set('auth_token', 'tok-7');
  device.preferenceValues.set('user_email', 'ana@example.com');
  device.preferenceValues.set('user_nombre', name);
  device.preferenceValues.set('user_id', '7');
  // Without an avatar the key stays absent instead of holding an empty value.
  if (avatar !== undefined) device.preferenceValues.set('user_avatar', avatar);
  const service = new ApiServiceImpl(await ApiClient.create());
  const auth = new AuthProvider(service, service);
  await auth.loadSavedUser();
  // The user id is passed as a function, so it is read from `auth` at the time of each call and
  // not fixed here.
  const connectivity = new ConnectivityProvider(noSync, () => auth.user?.id, async () => {});
  holders = { auth, connectivity };
  const button = (
    <HolderScope registry={new HolderRegistry().provide(AuthProvider, auth).provide(ConnectivityProvider, connectivity)}>
      <AppDrawerButton />
    </HolderScope>
  );
  // With no `openDrawer` there is no provider at all, so the button sees the context's default
  // value; the disabled case relies on this.
  render(
    openDrawer ? <AppDrawerButtonContext.Provider value={openDrawer}>{button}</AppDrawerButtonContext.Provider> : button,
  );
  await settle();
  return holders;
}

const drawerButton = () => screen.getByRole('button', { name: 'Abrir menú' });
/**
 * Gives null when no image is drawn, so it serves the checks for absence as well as presence.
 */
const picture = () => screen.UNSAFE_queryByType(Image);

describe('AppDrawerButton', () => {
  it('opens the drawer of the screen that owns it', async () => {
    const openDrawer = jest.fn();
    await renderButton({ openDrawer });

    fireEvent.press(drawerButton());

    expect(openDrawer).toHaveBeenCalledTimes(1);
  });

  it('is disabled where no screen owns a drawer', async () => {
    await renderButton();

    expect(drawerButton()).toBeDisabled();
  });

  // The first row shows the upper-casing, 'ana' to 'A'; the second the fallback letter 'U' when
  // the name has no first character.
  it.each([
    ['a lower-case name', 'ana', 'A'],
    ['an empty name', '', 'U'],
  ])('without a photo shows the initial of %s', async (_case, name, letter) => {
    await renderButton({ name });

    expect(screen.getByText(letter, { includeHiddenElements: true })).toHaveStyle({ fontFamily: 'Nunito_800ExtraBold', fontSize: 16, color: '#FFFFFF' });
    expect(picture()).toBeNull();
  });

  it('fetches a web photo afresh with a time tag, with a spinner until it has loaded', async () => {
    // Lower bound for the time tag: it must fall between this moment and the `Date.now()` taken at
    // the check, both ends included.
    const before = Date.now();
    await renderButton({ avatar: 'https://cdn.example/a.jpg' });

    const uri = String(picture()?.props.source.uri);
    // If the address doesn't match, `tag` is undefined and `Number(tag)` is NaN, which fails both
    // comparisons below.
    const [, tag] = /^https:\/\/cdn\.example\/a\.jpg\?v=(\d+)$/.exec(uri) ?? [];
    expect(Number(tag)).toBeGreaterThanOrEqual(before);
    expect(Number(tag)).toBeLessThanOrEqual(Date.now());
    expect(screen.getByRole('progressbar', { includeHiddenElements: true })).toBeOnTheScreen();

    // Nothing is really fetched under test, so the load event is sent by hand to end the spinner.
    fireEvent(picture()!, 'load');
    expect(screen.queryByRole('progressbar', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('A', { includeHiddenElements: true })).toBeNull();
  });

  it('shows a photo kept on the device from its path', async () => {
    const file = path.join(await device.files.documentsPath(), 'avatar_7.jpg');
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, Buffer.from([0xff, 0xd8, 0xff]));
    await renderButton({ avatar: `file://${file}` });

    // Exact equality also proves that a device path gets no `?v=` tag, unlike a web address.
    expect(picture()?.props.source).toEqual({ uri: `file://${file}` });
  });

  it.each([
    ['a web photo', 'https://cdn.example/missing.jpg'],
    ['a device photo', 'file:///no/such/avatar.jpg'],
  ])('shows the initial when %s cannot be loaded', async (_case, avatar) => {
    await renderButton({ avatar });

    // Stands for the failed load; the image must then give way to the initial, not stay as an
    // empty frame.
    fireEvent(picture()!, 'error');

    expect(screen.getByText('A', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(picture()).toBeNull();
  });

  it('carries the red "1" exactly while offline data waits to be sent', async () => {
    const { connectivity } = await renderButton();
    expect(screen.queryByTestId('drawer-button-badge', { includeHiddenElements: true })).toBeNull();

    await storeTick(3, '2026-03-01', 'Leer un libro');
    // The check updates the holder's pending state and so redraws the button, which is why it runs
    // inside `act`.
    await act(() => connectivity.refreshPendingStatus());

    expect(screen.getByTestId('drawer-button-badge', { includeHiddenElements: true })).toHaveTextContent('1');
    expect(screen.getByTestId('drawer-button-badge', { includeHiddenElements: true })).toHaveStyle({ backgroundColor: '#C02626' });
    expect(drawerButton()).toHaveAccessibilityValue({ text: 'Datos pendientes de sincronizar' });

    // Removing the one queued record empties the queue, so the next check must take the badge away
    // again: none, then "1", then none.
    const [queued] = await LocalDatabaseService.getPendingVictories();
    await LocalDatabaseService.deletePendingVictories([queued.id]);
    await act(() => connectivity.refreshPendingStatus());

    expect(screen.queryByTestId('drawer-button-badge', { includeHiddenElements: true })).toBeNull();
  });
});
