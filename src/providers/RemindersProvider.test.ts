/*
 * Covers reminders at two levels: the functions that plan, parse and shift times, as tables of
 * inputs and results, and RemindersProvider on top of a fake notification system. The provider
 * gets its session, pending reflections, preferences and clock from a small world that the tests
 * control. A test changes that world or calls a setter, waits for the work to settle, and compares
 * what is scheduled with what is stored.
 */
import { memoryStore } from '../../test/platform/nodePlatform';
import { nodeNotifications, type NodeNotifications } from '../../test/platform/nodeNotifications';
import { preferenceKeys } from '../services/ApiClientStorageKeys';
import { plannedReminders, DEFAULT_REMINDER_SETTINGS, parseReminderSettings, shiftedTime } from '../utils/reminderPlan';
import { RemindersProvider } from './RemindersProvider';

/** A session and a list of pending reflections that a test changes, with their listeners. */
function world(notifications: NodeNotifications, options: { starts?: string[]; stored?: string } = {}) {
  const store = memoryStore();
  // Stored settings have to be in place before the provider is built, since it reads them as it
  // starts.
  if (options.stored) store.values.set(preferenceKeys.reminderSettings, options.stored);
  let signedIn = true;
  let starts = options.starts ?? [];
  const sessionListeners = new Set<() => void>();
  const reflectionListeners = new Set<() => void>();
  // Builds a subscribe function for one listener set; the function it returns removes the listener
  // again.
  const subscribe = (listeners: Set<() => void>) => (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const reminders = new RemindersProvider({
    notifications,
    preferences: store.preferences,
    // Passed as a function, so the provider reads the current list when it plans and sees what
    // setPending assigned later.
    pendingReflectionStarts: () => starts,
    subscribeToReflections: subscribe(reflectionListeners),
    isSignedIn: () => signedIn,
    subscribeToSession: subscribe(sessionListeners),
    // A fixed clock: months count from 0, so this is 10 March 2026 at 09:00 local time, one hour
    // before the 10:00 reflection reminder.
    now: () => new Date(2026, 2, 10, 9, 0),
  });
  return {
    reminders,
    store,
    signOut() {
      // The flag changes before the listeners run, because they ask isSignedIn and must already
      // find the session ended.
      signedIn = false;
      for (const listener of sessionListeners) listener();
    },
    setPending(next: string[]) {
      // The list is replaced first, so listeners that read it plan from the new one.
      starts = next;
      for (const listener of reflectionListeners) listener();
    },
  };
}

describe('planned reminders', () => {
  const on = { victory: { isOn: true, hour: 21, minute: 30 }, reflection: { isOn: true } };
  const now = new Date(2026, 2, 10, 9, 0);
  const reflectionOnly = { ...on, victory: { ...on.victory, isOn: false } };
  // Each row holds a label, settings, pending starts, the current time and the expected plan. A
  // reflection is recalled at 10:00 on the day after its crisis started: a start on 9 March at
  // 23:50 gives 10 March at 10:00, still ahead of 09:00. A start on 8 March gives 9 March at
  // 10:00, which has passed, so nothing is planned. The starts have no zone suffix, so JavaScript
  // reads them as local time.
  it.each([
    ['everything off', DEFAULT_REMINDER_SETTINGS, ['2026-03-09T22:00:00.000'], now, []],
    ['the daily victory reminder at the chosen time', { ...on, reflection: { isOn: false } }, [], now, [{ id: 'zue-victory-daily', trigger: { kind: 'daily', hour: 21, minute: 30 } }]],
    [
      'a reflection left last night: 10:00 today, from the latest of several',
      reflectionOnly,
      ['2026-03-02T08:00:00.000', '2026-03-09T23:50:00.000'],
      now,
      [{ id: 'zue-reflection-next-day', trigger: { kind: 'once', at: new Date(2026, 2, 10, 10, 0) } }],
    ],
    ['a reflection whose reminder already came is not recalled again', reflectionOnly, ['2026-03-08T12:00:00.000'], now, []],
    ['no pending reflection, no reminder', reflectionOnly, [], now, []],
    [
      'the day after the last day of February',
      reflectionOnly,
      ['2028-02-29T20:00:00.000'],
      new Date(2028, 1, 29, 21, 0),
      [{ id: 'zue-reflection-next-day', trigger: { kind: 'once', at: new Date(2028, 2, 1, 10, 0) } }],
    ],
  ] as const)('%s', (_label, settings, starts, at, expected) => expect(plannedReminders(settings, starts, at)).toEqual(expected));

  // Bad values are replaced field by field: hour 25 and minute -1 become 20 and 0 while the valid
  // switch stays on, and "yes" is not a boolean, so that switch is off. Absent or unreadable text
  // gives the full defaults.
  it.each([
    [null, DEFAULT_REMINDER_SETTINGS],
    ['no es json', DEFAULT_REMINDER_SETTINGS],
    ['{"victory":{"isOn":true,"hour":25,"minute":-1},"reflection":{"isOn":"yes"}}', { victory: { isOn: true, hour: 20, minute: 0 }, reflection: { isOn: false } }],
  ])('reads stored settings %p safely', (text, expected) => expect(parseReminderSettings(text)).toEqual(expected));

  // One step is 30 minutes and the clock wraps at midnight: 23:30 plus one step is 0:00, and 0:00
  // minus one step is 23:30.
  it.each([
    [20, 0, 1, { hour: 20, minute: 30 }],
    [23, 30, 1, { hour: 0, minute: 0 }],
    [0, 0, -1, { hour: 23, minute: 30 }],
  ])('moves %i:%i by %i half hours', (hour, minute, steps, expected) => expect(shiftedTime(hour, minute, steps)).toEqual(expected));
});

describe('RemindersProvider', () => {
  it('starts with everything off and asks nothing until a reminder is turned on', async () => {
    const notifications = nodeNotifications('allow');
    // This start would earn a reminder at 10:00 today if the reflection switch were on, so the
    // empty schedule shows that the switch decides.
    const { reminders } = world(notifications, { starts: ['2026-03-09T22:00:00.000'] });
    await reminders.settled();
    expect(reminders.settings).toEqual(DEFAULT_REMINDER_SETTINGS);
    expect(notifications.timesAsked()).toBe(0);
    expect(notifications.scheduled.size).toBe(0);
  });

  it('asks once when the victory reminder is turned on, and follows each change of time and switch', async () => {
    const notifications = nodeNotifications('allow');
    const { reminders, store } = world(notifications);
    expect(await reminders.setVictoryReminder(true)).toBe('on');
    expect(notifications.scheduled.get('zue-victory-daily')).toEqual({
      content: { title: 'ZUE: un momento para ti' },
      trigger: { kind: 'daily', hour: 20, minute: 0 },
    });
    // The new time takes over under the same id, so the daily reminder moves from 20:00 to 7:30
    // instead of being doubled.
    await reminders.setVictoryTime(7, 30);
    expect(notifications.scheduled.get('zue-victory-daily')?.trigger).toEqual({ kind: 'daily', hour: 7, minute: 30 });
    expect(await reminders.setReflectionReminder(true)).toBe('on');
    // The second switch relies on the permission already given, so the count of questions stays at
    // 1.
    expect(notifications.timesAsked()).toBe(1);
    expect(JSON.parse(store.values.get(preferenceKeys.reminderSettings) ?? '')).toEqual({
      victory: { isOn: true, hour: 7, minute: 30 },
      reflection: { isOn: true },
    });
    expect(await reminders.setVictoryReminder(false)).toBe('off');
    // The reflection switch is still on, but no reflection is pending, so nothing remains
    // scheduled once the victory reminder is off.
    expect([...notifications.scheduled.keys()]).toEqual([]);
  });

  it('leaves a reminder off when the phone refuses, and schedules nothing', async () => {
    const notifications = nodeNotifications('refuse');
    const { reminders } = world(notifications);
    expect(await reminders.setVictoryReminder(true)).toBe('denied');
    expect(await reminders.setReflectionReminder(true)).toBe('denied');
    expect(reminders.settings).toEqual(DEFAULT_REMINDER_SETTINGS);
    // The second attempt is also answered 'denied' without putting the question to the phone
    // again.
    expect(notifications.timesAsked()).toBe(1);
    expect(notifications.scheduled.size).toBe(0);
  });

  it('plans the next-day reminder when a reflection is left for later and drops it once none is', async () => {
    const notifications = nodeNotifications('allow');
    const { reminders, setPending } = world(notifications);
    await reminders.setReflectionReminder(true);
    // Turning the switch on plans nothing by itself; a pending reflection is needed as well.
    expect(notifications.scheduled.size).toBe(0);
    setPending(['2026-03-10T08:15:00.000']);
    // The listener returns before rescheduling is finished, so the schedule is read only after the
    // pending work has settled.
    await reminders.settled();
    // A crisis started on 10 March at 08:15 is recalled on 11 March at 10:00, the day after its
    // start and not later the same day.
    expect(notifications.scheduled.get('zue-reflection-next-day')?.trigger).toEqual({ kind: 'once', at: new Date(2026, 2, 11, 10, 0) });
    setPending([]);
    await reminders.settled();
    expect(notifications.scheduled.size).toBe(0);
  });

  it('cancels everything at sign-out and starts the next session with everything off', async () => {
    const notifications = nodeNotifications('allow');
    const { reminders, store, signOut } = world(notifications, { starts: ['2026-03-10T08:15:00.000'] });
    await reminders.setVictoryReminder(true);
    await reminders.setReflectionReminder(true);
    // One daily victory reminder and one for the pending reflection, so the sign-out below has
    // both kinds to cancel.
    expect(notifications.scheduled.size).toBe(2);
    signOut();
    await reminders.settled();
    expect(notifications.scheduled.size).toBe(0);
    expect(reminders.settings).toEqual(DEFAULT_REMINDER_SETTINGS);
    // The stored copy must be reset too, or the next start would read the old switches back. A
    // missing key counts as reset, since null parses to the defaults.
    expect(parseReminderSettings(store.values.get(preferenceKeys.reminderSettings) ?? null)).toEqual(DEFAULT_REMINDER_SETTINGS);
  });

  it('schedules what was stored when it starts', async () => {
    const notifications = nodeNotifications('allow');
    // Permission is granted on the fake beforehand, as if in an earlier run, so the stored
    // reminder can be scheduled at start without a switch being touched.
    await notifications.requestPermission();
    const { reminders } = world(notifications, { stored: '{"victory":{"isOn":true,"hour":9,"minute":0},"reflection":{"isOn":false}}' });
    await reminders.settled();
    expect([...notifications.scheduled.keys()]).toEqual(['zue-victory-daily']);
  });
});
