/*
 * Checks the offline banner without rendering or real timers: the reducer is fed events by hand,
 * and the layout and text functions are called with plain values. Expired timers are simulated by
 * sending messageExpired with a chosen serial, which is how a late timer can be told from the
 * current one.
 */
import {
  bannerText,
  initialOfflineBannerState,
  offlineBannerLayout,
  offlineBannerReducer,
  type OfflineBannerEvent,
  type OfflineBannerState,
} from './offlineBanner';

const online: OfflineBannerEvent = { type: 'connectivity', isOnline: true };
const offline: OfflineBannerEvent = { type: 'connectivity', isOnline: false };

/**
 * Replays events from the initial state, whose serial is 0. Each announced change adds 1, so
 * run(offline) ends at serial 1 and run(offline, online) at 2.
 */
function run(...events: OfflineBannerEvent[]): OfflineBannerState {
  return events.reduce(offlineBannerReducer, initialOfflineBannerState);
}

describe('offlineBannerReducer', () => {
  it.each([
    ['nothing but online reports', [online, online], { wasOffline: false, message: null }],
    ['going offline', [online, offline], { wasOffline: true, message: 'offline' }],
    ['coming back', [offline, online], { wasOffline: false, message: 'restored' }],
    ['dropping again after coming back', [offline, online, offline], { wasOffline: true, message: 'offline' }],
  ] as const)('after %s announces the last change', (_case, events, expected) => {
    expect(run(...events)).toMatchObject(expected);
  });

  it('starts a new message timer for every announced change', () => {
    const dropped = run(offline);
    const restored = offlineBannerReducer(dropped, online);

    expect(restored.messageSerial).toBe(dropped.messageSerial + 1);
  });

  it('ignores repeated offline reports, so they do not restart the message', () => {
    const dropped = run(offline);

    // toBe demands the very same object, not an equal one: a copy with a new serial would start
    // the message's timer afresh.
    expect(offlineBannerReducer(dropped, offline)).toBe(dropped);
  });

  it('hides a message when its own timer ends, and only then', () => {
    const dropped = run(offline);
    const restored = offlineBannerReducer(dropped, online);

    // The stale timer carries serial 1 while the restored message has serial 2, so the event is
    // ignored. Without that comparison, the offline message's timer would cut the restored one
    // short.
    const afterStaleTimer = offlineBannerReducer(restored, { type: 'messageExpired', serial: dropped.messageSerial });
    expect(afterStaleTimer.message).toBe('restored');

    const afterOwnTimer = offlineBannerReducer(restored, { type: 'messageExpired', serial: restored.messageSerial });
    expect(afterOwnTimer).toEqual({ ...restored, message: null });
  });

  it('stays offline after the message ends: coming back later is still announced', () => {
    const dropped = run(offline);
    const quiet = offlineBannerReducer(dropped, { type: 'messageExpired', serial: dropped.messageSerial });

    // wasOffline outlives the message; the reducer relies on it to recognise the next online
    // report as a return.
    expect(quiet).toMatchObject({ wasOffline: true, message: null });
    expect(offlineBannerReducer(quiet, online).message).toBe('restored');
  });
});

describe('offlineBannerLayout', () => {
  const withMessage = run(offline, online);
  const quiet = initialOfflineBannerState;

  // The status bar is 24 high here, so the pill sits at 80 under a strip and at 32 without one.
  // Being offline hides the pill even during a run.
  it.each([
    ['a message while syncing online', withMessage, true, true, { strip: 'restored', pillTop: 24 + 56 }],
    ['syncing online without a message', quiet, true, true, { strip: null, pillTop: 24 + 8 }],
    ['a run while offline', run(offline), false, true, { strip: 'offline', pillTop: null }],
    ['a message without a run', withMessage, true, false, { strip: 'restored', pillTop: null }],
    ['nothing', quiet, true, false, { strip: null, pillTop: null }],
  ] as const)('with %s', (_case, state, isOnline, isSyncing, expected) => {
    expect(offlineBannerLayout(state, { isOnline, isSyncing }, 24)).toEqual(expected);
  });
});

describe('bannerText', () => {
  it.each([
    ['offline', true, 'Sin conexión · Datos guardados localmente'],
    // Nothing is being kept on the device before anyone signs in.
    ['offline', false, 'Sin conexión'],
    ['restored', true, 'Conexión restaurada'],
    ['restored', false, 'Conexión restaurada'],
  ] as const)('%s, signed in: %s, reads %j', (message, isSignedIn, text) => {
    expect(bannerText(message, isSignedIn)).toBe(text);
  });
});
