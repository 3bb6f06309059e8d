/*
 * Schedules, replaces and cancels reminders through expo-notifications. Scheduling first waits for
 * the Android channel, whose creation promise is shared at module level, then clears the id and
 * sets the new trigger.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications, ReminderTrigger } from './LocalNotifications';

const CHANNEL_ID = 'reminders';

/**
 * Holds the promise, not a finished flag, so calls that overlap wait for the same channel
 * creation.
 */
let channel: Promise<void> | null = null;

/** Android shows a notification only on a channel; the person can silence this one on its own. */
function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channel ??= Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Recordatorios',
    importance: Notifications.AndroidImportance.DEFAULT,
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
  }).then(() => undefined);
  return channel;
}

function nativeTrigger(trigger: ReminderTrigger): Notifications.NotificationTriggerInput {
  // A daily trigger repeats at its hour and minute; the other kind fires once, at the date in
  // `at`.
  return trigger.kind === 'daily'
    ? { type: Notifications.SchedulableTriggerInputTypes.DAILY, hour: trigger.hour, minute: trigger.minute, channelId: CHANNEL_ID }
    : { type: Notifications.SchedulableTriggerInputTypes.DATE, date: trigger.at, channelId: CHANNEL_ID };
}

/** The phone's local notifications through expo-notifications. */
export const deviceNotifications: LocalNotifications = {
  isAvailable: true,
  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    // The system will not show its prompt again, so the answer is no without asking.
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async schedule(id, content, trigger) {
    await ensureChannel();
    // Clearing the id first means that rescheduling a reminder replaces it instead of adding a
    // second one.
    await Notifications.cancelScheduledNotificationAsync(id);
    await Notifications.scheduleNotificationAsync({ identifier: id, content: { title: content.title }, trigger: nativeTrigger(trigger) });
  },
  cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
  cancelAll: () => Notifications.cancelAllScheduledNotificationsAsync(),
};
