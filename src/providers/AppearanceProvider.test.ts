/*
 * Checks how the appearance choice is loaded, changed and stored, on a Node platform built anew
 * for each test. The provider starts reading the stored choice in its constructor and offers no
 * promise for that read, so the tests let the event loop turn before they look at a loaded value.
 * A second provider over the same preferences plays the next start of the app.
 */
import { createNodePlatform, type NodePlatform } from '../../test/platform/nodePlatform';
import { preferenceKeys } from '../services/ApiClientStorageKeys';
import { AppearanceProvider } from './AppearanceProvider';

let node: NodePlatform;

beforeEach(() => {
  node = createNodePlatform();
});

afterEach(() => node.dispose());

/** Lets the provider's read of the stored choice finish. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('AppearanceProvider', () => {
  it('follows the phone until the person chooses, and keeps the choice for the next start', async () => {
    const first = new AppearanceProvider(node.preferences);
    await settle();
    expect(first.choice).toBe('system');

    const heard = jest.fn();
    first.subscribe(heard);
    await first.choose('dark');
    expect(first.choice).toBe('dark');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(node.preferenceValues.get(preferenceKeys.appearance)).toBe('dark');

    const next = new AppearanceProvider(node.preferences);
    await settle();
    expect(next.choice).toBe('dark');
  });

  it('keeps a choice made while the stored one was still being read', async () => {
    await node.preferences.setString(preferenceKeys.appearance, 'light');
    const appearance = new AppearanceProvider(node.preferences);
    // The constructor's read is still pending here, so 'light' arrives after 'dark' was chosen and
    // has to lose to it.
    await appearance.choose('dark');
    await settle();
    expect(appearance.choice).toBe('dark');
  });

  it('takes the choice at once even when the device cannot store it', async () => {
    // Only writing fails. The provider catches the rejection and logs it, so `choose` still
    // resolves below.
    const failing = { ...node.preferences, setString: () => Promise.reject(new Error('disk full')) };
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const appearance = new AppearanceProvider(failing);
    await appearance.choose('light');
    expect(appearance.choice).toBe('light');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('could not store the choice'));
    log.mockRestore();
  });
});
