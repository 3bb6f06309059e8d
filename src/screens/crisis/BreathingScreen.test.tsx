import { act, fireEvent, screen } from '@testing-library/react-native';
// The native module expo-haptics talks to; Jest's Expo preset stands a mock function in for each call.
import ExpoHaptics from 'expo-haptics/src/ExpoHaptics';
import { AccessibilityInfo } from 'react-native';

import { LocalDatabaseService } from '../../services/LocalDatabaseService';
import { renderCrisisFlow, type CrisisFlowHarness } from '../../../test/support/crisisFlowHarness';

const haptics = ExpoHaptics as { impactAsync: jest.Mock };
const reduceMotion = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);

let harness: CrisisFlowHarness;
/** The local id of the crisis opened for the test. */
let crisisId: string;
const progressPath = '/api/crisis/crisis-1/progress';

/**
 * Lets the store and the network answer while the clock stands still, a few turns of the real
 * event loop at a time, until `probe` holds or the turns run out; gives whether it held.
 */
async function turnsUntil(probe: () => Promise<boolean> | boolean): Promise<boolean> {
  for (let turn = 0; turn < 2_000; turn++) {
    if (await probe()) return true;
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  return false;
}

/** The crisis as the device holds it. */
const stored = () => LocalDatabaseService.getCrisis(crisisId);
/** Each breath reported changes the stored crisis once: its revision counts them. */
const breathsRecorded = async () => (await stored())?.revision ?? 0;
const progressBodies = () => harness.backend.server.requestsTo('PATCH', progressPath).map((request) => request.json());

const breathe = (milliseconds: number) => act(() => jest.advanceTimersByTime(milliseconds));

const circles = () =>
  screen
    // The painting is hidden from screen readers, which read the phase text instead.
    .getByTestId('breathing-circle', { includeHiddenElements: true })
    .findAll((node) => String(node.type) === 'RNSVGCircle')
    .map((circle) => ({ r: Number((circle.props.r as number).toFixed(1)), strokeOpacity: circle.props.strokeOpacity }));

const circleRadius = () => circles().at(-1)?.r;
const ringRadii = () => circles().slice(0, -2).map((circle) => circle.r);

/** The crisis is open; the breathing screen is pushed on the emotion screen, with the clock under the test's control. */
async function openBreathing(): Promise<void> {
  harness = await renderCrisisFlow();
  harness.backend.server.route('POST', '/api/crisis', {
    json: { crisisId: 'crisis-1', session: { startedAt: '2026-03-05T10:00:00Z' } },
  });
  harness.backend.server.route('PATCH', progressPath, { json: {} });
  await act(() => harness.crisis.startCrisis([1, 2], 7));
  crisisId = harness.crisis.crisis!.id;
  // Network callbacks still run; timers and the animation frames wait for the test.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // One frame every 16 ms, as on a 60 Hz screen.
  globalThis.requestAnimationFrame = (callback) => setTimeout(() => callback(Date.now()), 16) as unknown as number;
  act(() => harness.navigation.navigate('CrisisEmotionScreen'));
  act(() => harness.navigation.navigate('BreathingScreen'));
  await act(() => Promise.resolve());
}

const originalFrame = globalThis.requestAnimationFrame;

beforeEach(() => {
  haptics.impactAsync.mockClear();
  jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
});

afterEach(async () => {
  jest.useRealTimers();
  globalThis.requestAnimationFrame = originalFrame;
  await harness.dispose();
});

describe('BreathingScreen', () => {
  it('paces 4 s in, 7 s holding and 8 s out, with a tap at every change', async () => {
    await openBreathing();
    expect(screen.getByText('Inhala profundamente')).toBeOnTheScreen();
    expect(screen.getByText('Sigue el ritmo del círculo')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Ya estoy más tranquilo' })).toBeNull();

    // Frames come every 16 ms, so each change shows on the first frame after its moment.
    breathe(3_980);
    expect(screen.getByText('Inhala profundamente')).toBeOnTheScreen();
    breathe(40);
    expect(screen.getByText('Sostén el aire')).toBeOnTheScreen();
    breathe(6_960);
    expect(screen.getByText('Sostén el aire')).toBeOnTheScreen();
    breathe(40);
    expect(screen.getByText('Exhala lentamente')).toBeOnTheScreen();
    expect(haptics.impactAsync.mock.calls).toEqual([['medium'], ['medium']]);

    breathe(7_960);
    expect(screen.getByText('Sigue el ritmo del círculo')).toBeOnTheScreen();
    // The next breath's phase shows at once, then the count, then the button, each a moment later.
    breathe(40);
    expect(screen.getByText('Inhala profundamente')).toBeOnTheScreen();
    expect(screen.getByText('Sigue el ritmo del círculo')).toBeOnTheScreen();
    breathe(400);
    expect(screen.getByText('1 ciclo completado ✓')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Ya estoy más tranquilo' })).toBeNull();
    breathe(500);
    expect(screen.getByRole('button', { name: 'Ya estoy más tranquilo' })).toBeOnTheScreen();
    // The end of the breath taps lightly, and the new inhale is a change of phase.
    expect(haptics.impactAsync.mock.calls).toEqual([['medium'], ['medium'], ['light'], ['medium']]);
    // Each change is spoken: the phase text is a polite live region, and the iPhone is told as well.
    expect(screen.getByText('Inhala profundamente')).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls).toEqual([
      ['Sostén el aire'],
      ['Exhala lentamente'],
      ['Inhala profundamente'],
    ]);
  });

  it('reports every completed breath once, with the current crisis', async () => {
    await openBreathing();
    breathe(18_900);
    // The creation reached the backend, and nothing of the breath that is not over yet.
    expect(await turnsUntil(async () => (await stored())?.backendId === 'crisis-1')).toBe(true);
    expect(await breathsRecorded()).toBe(0);
    expect(progressBodies()).toEqual([]);

    // Once the breath's count and button have shown.
    breathe(200);
    expect(await turnsUntil(async () => (await breathsRecorded()) > 0)).toBe(false);
    breathe(1_300);
    expect(await turnsUntil(async () => (await breathsRecorded()) === 1)).toBe(true);
    expect(await turnsUntil(() => progressBodies().length > 0)).toBe(true);
    expect(progressBodies().at(-1)).toEqual({ breathingExerciseCompleted: true });
    breathe(10_000);
    expect(await turnsUntil(async () => (await breathsRecorded()) > 1)).toBe(false);

    breathe(9_000);
    expect(await turnsUntil(async () => (await breathsRecorded()) === 2)).toBe(true);
    expect(screen.getByText('2 ciclos completados ✓')).toBeOnTheScreen();
    expect(await turnsUntil(async () => (await stored())?.isSynced === true)).toBe(true);
    expect(await stored()).toMatchObject({ breathingCompleted: true, revision: 2 });
    expect(progressBodies().at(-1)).toEqual({ breathingExerciseCompleted: true });
  });

  it('grows the circle from 40 to 130 and pulses three rings around it while holding', async () => {
    await openBreathing();
    breathe(16);
    expect(circleRadius()).toBe(40);
    expect(ringRadii()).toHaveLength(3);

    breathe(6_000);
    expect(circleRadius()).toBe(130);
    expect(ringRadii()).toEqual([78, 94.9, 111.8]);

    breathe(13_000);
    expect(circleRadius()).toBeCloseTo(40, 0);
  });

  it('keeps the circle still without rings when less motion is asked for, and keeps the pace', async () => {
    reduceMotion.mockResolvedValueOnce(true);
    await openBreathing();
    breathe(2_000);
    expect(circles()).toHaveLength(2);
    expect(circleRadius()).toBe(130);

    breathe(2_100);
    expect(screen.getByText('Sostén el aire')).toBeOnTheScreen();
    breathe(15_400);
    expect(screen.getByText('1 ciclo completado ✓')).toBeOnTheScreen();
  });

  it('moves on in place of itself, and stops breathing once closed', async () => {
    await openBreathing();
    breathe(19_900);
    fireEvent.press(screen.getByRole('button', { name: 'Ya estoy más tranquilo' }));
    expect(harness.routeNames()).toEqual(['HomeScreen', 'CrisisEmotionScreen', 'CrisisCapsulesSelectionScreen']);

    // Pressed before the breath's turn to be reported: closing the screen reports it.
    expect(await turnsUntil(async () => (await breathsRecorded()) === 1)).toBe(true);

    breathe(40_000);
    expect(await turnsUntil(async () => (await breathsRecorded()) > 1)).toBe(false);
    expect(progressBodies().at(-1)).toEqual({ breathingExerciseCompleted: true });
  });

  it('goes back to the emotions on the back gesture, with the crisis kept', async () => {
    await openBreathing();
    act(() => harness.navigation.goBack());
    expect(harness.routeNames()).toEqual(['HomeScreen', 'CrisisEmotionScreen']);
    expect(harness.crisis.crisis?.id).toBe(crisisId);
    expect(await stored()).toMatchObject({ localId: crisisId, emotionIds: [1, 2], intensity: 7 });
  });
});
