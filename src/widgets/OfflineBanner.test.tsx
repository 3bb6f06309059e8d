/*
 * Tests the banner against a real ConnectivityProvider, with a simulated device network and a
 * synchronisation engine whose run ends only on request. Each test renders through renderBanner,
 * then changes the network or moves the fake clock and reads the strip and the pill by test ID.
 * The helpers settle after each step because the provider's work also finishes outside the fake
 * timers. Expected times are written as sums, so consecutive advances in a test add up to the
 * message's 4 seconds.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installNodePlatform, type NodePlatform } from '../../test/platform/nodePlatform';
import { settle } from '../../test/support/settle';
import type { NetworkKind } from '../platform/Connectivity';
import { ConnectivityProvider, type SyncService } from '../providers/ConnectivityProvider';
import { HolderRegistry } from '../providers/HolderRegistry';
import { HolderScope } from '../providers/HolderScope';
import { LocalDatabaseService } from '../services/LocalDatabaseService';
import { OfflineBanner } from './OfflineBanner';

/**
 * Top inset given to the safe area; expected positions are written relative to it.
 */
const STATUS_BAR = 24;

let device: NodePlatform;
/**
 * Kept at file level so that afterEach can dispose it even when a test fails halfway.
 */
let provider: ConnectivityProvider | undefined;
let logSpy: jest.SpyInstance;
/** Ends the synchronisation run in progress. */
let finishRun: () => void;

/** An engine whose run stays in flight until the test ends it. */
function heldEngine(): SyncService['sync'] {
  const listeners = new Set<() => void>();
  let isRunning = false;
  const tell = () => listeners.forEach((listener) => listener());
  return {
    // A getter, so each read sees the current value; a plain property would stay at false.
    get isRunning() {
      return isRunning;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Cancelling ends the run the same way as the test does, so the pending promise resolves.
    cancel() {
      finishRun();
    },
    run() {
      // Set before the listeners are told, since they read isRunning when called; finishRun keeps
      // the same order in reverse, clearing the flag, telling them and then resolving.
      isRunning = true;
      tell();
      return new Promise<void>((resolve) => {
        finishRun = () => {
          isRunning = false;
          tell();
          resolve();
        };
      });
    },
  };
}
/**
 * Created once for the file, so beforeEach does not reset its listeners or its running flag.
 */
const heldSync: SyncService = { sync: heldEngine() };

beforeEach(() => {
  // The store's reads finish on real turns of the event loop; the banner's timers are faked.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  device = installNodePlatform();
  LocalDatabaseService._resetForTests();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// The provider is disposed first, while the fake timers and the simulated device it was built on
// are still in place.
afterEach(() => {
  provider?.dispose();
  provider = undefined;
  jest.useRealTimers();
  logSpy.mockRestore();
  device.dispose();
});

async function renderBanner(network: NetworkKind[] = ['wifi']) {
  // Set before the provider is built, so a test can begin without network instead of changing to
  // it.
  device.connectivity.set(network);
  provider = new ConnectivityProvider(heldSync, () => '7', async () => {});
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: STATUS_BAR, left: 0, right: 0, bottom: 0 },
      }}
    >
      <HolderScope registry={new HolderRegistry().provide(ConnectivityProvider, provider)}>
        <OfflineBanner isSignedIn />
      </HolderScope>
    </SafeAreaProvider>,
  );
  await settle();
  return provider;
}

async function setNetwork(kinds: NetworkKind[]) {
  // The change notifies the provider and re-renders the banner, so it has to happen inside act.
  await act(async () => device.connectivity.set(kinds));
  await settle();
}

async function advance(ms: number) {
  await act(async () => jest.advanceTimersByTime(ms));
  await settle();
}

const OFFLINE_TEXT = 'Sin conexión · Datos guardados localmente';
const RESTORED_TEXT = 'Conexión restaurada';
const strip = () => screen.queryByTestId('offline-banner-strip');
/** The strip's colour, its opacity to two places (colours are drawn with 8-bit opacity). */
function stripColour() {
  // An opacity of 0.95 stored in 8 bits is 242 / 255 = 0.949, which the rounding brings back to
  // 0.95. A colour that is not in rgba form gives an undefined rgb and a NaN alpha, so the
  // comparison fails.
  const colour = String(StyleSheet.flatten(strip()?.props.style).backgroundColor);
  const [, rgb, alpha] = /^rgba\((\d+, \d+, \d+), ([\d.]+)\)$/.exec(colour) ?? [];
  return { rgb, alpha: Math.round(Number(alpha) * 100) / 100 };
}
const pill = () => screen.queryByTestId('offline-banner-pill');

describe('OfflineBanner', () => {
  it('takes no space while online with nothing to announce', async () => {
    await renderBanner();

    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('announces a lost connection in red for 4 seconds, then shows nothing', async () => {
    await renderBanner();

    await setNetwork(['none']);
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
    expect(strip()).toHaveStyle({ top: STATUS_BAR });
    expect(stripColour()).toEqual({ rgb: '176, 0, 32', alpha: 0.95 });

    // One millisecond short of the limit and then the last one, which pins the duration from both
    // sides.
    await advance(3_999);
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('counts an app started without network as a change', async () => {
    await renderBanner(['none']);

    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
    await advance(4_000);
    expect(strip()).toBeNull();
  });

  it('does not restart the message for repeated offline reports', async () => {
    await renderBanner();
    await setNetwork(['none']);

    await advance(3_000);
    // Bluetooth alone counts as offline here, so neither report is a change. The advances total
    // 3,000 + 1,000 = 4,000; a restarted message would still be showing.
    await setNetwork(['bluetooth']);
    await setNetwork(['none']);
    await advance(1_000);

    expect(strip()).toBeNull();
  });

  it('replaces the red strip by the green one at once and keeps it a full 4 seconds', async () => {
    await renderBanner();
    await setNetwork(['none']);
    await advance(3_000);

    await setNetwork(['wifi']);
    expect(screen.getByText(RESTORED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    // Lets the colour change finish before the green is checked. The total is then 300 + 3,600 =
    // 3,900, with the strip still up, and the last 100 reaches 4,000. The red message had 1,000
    // left, so its timer must not remove the green one.
    await advance(300);
    expect(stripColour()).toEqual({ rgb: '46, 125, 50', alpha: 0.95 });

    await advance(3_600);
    expect(screen.getByText(RESTORED_TEXT)).toBeOnTheScreen();
    await advance(100);
    expect(strip()).toBeNull();
  });

  it('shows the pill 56 below the status bar under the strip, and 8 below it once the strip has gone', async () => {
    await renderBanner();
    await setNetwork(['none']);
    await advance(4_000);

    await setNetwork(['wifi']);
    // The holder starts the run once the network has stayed up for 2 seconds.
    await advance(2_000);
    expect(screen.getByText(RESTORED_TEXT)).toBeOnTheScreen();
    expect(screen.getByText('Sincronizando...')).toBeOnTheScreen();
    // The position belongs to the row around the pill, hence the two steps up: 24 + 56 = 80 now,
    // and 24 + 8 = 32 after the strip has gone.
    expect(pill()?.parent?.parent).toHaveStyle({ top: STATUS_BAR + 56 });

    await advance(2_000);
    expect(strip()).toBeNull();
    expect(pill()?.parent?.parent).toHaveStyle({ top: STATUS_BAR + 8 });

    await act(async () => finishRun());
    await settle();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('shows no pill for a run while the device is reported offline', async () => {
    const connectivity = await renderBanner();
    // The promise is not awaited, because it would resolve only when the run is ended. The braces
    // keep the callback from returning it, which would make act asynchronous.
    act(() => {
      void connectivity.syncAll();
    });
    await settle();
    expect(pill()).toBeOnTheScreen();

    await setNetwork(['none']);

    // Shows that the run is still going, so the pill is missing because of the network and not
    // because the run ended.
    expect(connectivity.isSyncing).toBe(true);
    expect(pill()).toBeNull();
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
  });
});
