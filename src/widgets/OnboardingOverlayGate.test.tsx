/*
 * Checks when the gate shows the tour and what it stores, using the real overlay on fake timers.
 * Every test gets a fresh platform, whose `preferenceValues` are both seeded and inspected. Within
 * a test, unmounting and rendering again plays the user's next visit on the same device.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { NodePlatform } from '../../test/platform/nodePlatform';
import { disposePlatformOnFakeTimers, installPlatformOnFakeTimers } from '../../test/support/platformOnFakeTimers';
import { SessionHolderScope } from '../../test/support/sessionHolderScope';
import { appThemes } from '../config/AppTheme';
import { OnboardingOverlayGate, type OnboardingOverlayGateProps } from './OnboardingOverlayGate';

let device: NodePlatform;
beforeEach(() => {
  device = installPlatformOnFakeTimers();
});
afterEach(() => disposePlatformOnFakeTimers(device));

const NO_DATA = { weeklyVictories: 0, activeCapsules: 0 };

/**
 * `PaperProvider` also hosts the portal the tour is drawn in, and the wrapper supplies the scope
 * in which the gate looks up its holder.
 */
async function renderDashboard(props: OnboardingOverlayGateProps) {
  const view = render(
    <PaperProvider theme={appThemes.light.paperTheme}>
      <OnboardingOverlayGate {...props} />
    </PaperProvider>,
    { wrapper: SessionHolderScope },
  );
  // The preference is read after the counts arrive.
  await act(async () => {});
  return view;
}

/**
 * A function, so that each call queries the current screen; `queryBy` returns null for a missing
 * tour instead of throwing.
 */
const tour = () => screen.queryByTestId('onboarding-overlay');

/**
 * The 400 ms match the overlay's fade, at whose end `onFinish` runs. With less time the tour would
 * still be shown and nothing stored.
 */
async function skipTour() {
  fireEvent.press(screen.getByRole('button', { name: 'Omitir' }));
  await act(async () => jest.advanceTimersByTime(400));
}

describe('OnboardingOverlayGate', () => {
  it('shows the tour to a new user until they finish it, and then never again for them', async () => {
    const first = await renderDashboard({ userId: '7', counts: NO_DATA });
    expect(tour()).toBeOnTheScreen();

    await skipTour();
    expect(tour()).toBeNull();
    expect(device.preferenceValues.get('onboarding_seen_v1_7')).toBe('true');
    first.unmount();

    // A new mount starts with a fresh `hasDecided`, so here it is the stored value that keeps the
    // tour away.
    await renderDashboard({ userId: '7', counts: NO_DATA });
    expect(tour()).toBeNull();
  });

  it('keeps the finished tour per user: another account, and the guest, get it once more', async () => {
    device.preferenceValues.set('onboarding_seen_v1_7', 'true');

    const other = await renderDashboard({ userId: '8', counts: NO_DATA });
    expect(tour()).toBeOnTheScreen();
    other.unmount();

    // An undefined id is stored under the "guest" key, apart from the numbered accounts.
    await renderDashboard({ userId: undefined, counts: NO_DATA });
    expect(tour()).toBeOnTheScreen();
    await skipTour();
    expect(device.preferenceValues.get('onboarding_seen_v1_guest')).toBe('true');
  });

  // One non-zero count is enough, so each case leaves the other at 0.
  it.each([
    ['a victory this week', { weeklyVictories: 1, activeCapsules: 0 }],
    ['an active capsule', { weeklyVictories: 0, activeCapsules: 1 }],
  ])('does not show the tour to a user with %s', async (_case, counts) => {
    await renderDashboard({ userId: '7', counts });

    expect(tour()).toBeNull();
  });

  // Null leaves the decision open, the count of 2 settles it, and the later zeros come too late.
  it('waits for the counts, and decides only on the first ones', async () => {
    const view = await renderDashboard({ userId: '7', counts: null });
    expect(tour()).toBeNull();

    view.rerender(
      <PaperProvider theme={appThemes.light.paperTheme}>
        <OnboardingOverlayGate userId="7" counts={{ weeklyVictories: 2, activeCapsules: 0 }} />
      </PaperProvider>,
    );
    await act(async () => {});
    // `rerender` updates the same mounted gate, so its earlier decision is still in force.
    view.rerender(
      <PaperProvider theme={appThemes.light.paperTheme}>
        <OnboardingOverlayGate userId="7" counts={NO_DATA} />
      </PaperProvider>,
    );
    await act(async () => {});

    expect(tour()).toBeNull();
  });

  it('removed with the dashboard (a tab switch) stores nothing, so the tour comes back', async () => {
    const first = await renderDashboard({ userId: '7', counts: NO_DATA });
    expect(tour()).toBeOnTheScreen();

    first.unmount();
    // Well past the 400 ms fade, so a late write by the removed tour would show up in the next
    // check.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(device.preferenceValues.has('onboarding_seen_v1_7')).toBe(false);

    await renderDashboard({ userId: '7', counts: NO_DATA });
    expect(tour()).toBeOnTheScreen();
  });
});
