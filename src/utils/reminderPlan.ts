import type { ReminderTrigger } from '../platform/LocalNotifications';

/** What the person chose in the drawer; everything starts off. */
export interface ReminderSettings {
  readonly victory: { readonly isOn: boolean; readonly hour: number; readonly minute: number };
  readonly reflection: { readonly isOn: boolean };
}

export const DEFAULT_REMINDER_SETTINGS: ReminderSettings = {
  victory: { isOn: false, hour: 20, minute: 0 },
  reflection: { isOn: false },
};

/** Neutral on purpose: a lock screen shows it to anyone near the phone. */
export const REMINDER_TITLE = 'ZUE: un momento para ti';

export const VICTORY_REMINDER_ID = 'zue-victory-daily';
export const REFLECTION_REMINDER_ID = 'zue-reflection-next-day';
export const REMINDER_IDS = [VICTORY_REMINDER_ID, REFLECTION_REMINDER_ID] as const;

/** The next day's reminder of a reflection left for later comes at this local hour. */
export const REFLECTION_REMINDER_HOUR = 10;

export interface PlannedReminder {
  readonly id: (typeof REMINDER_IDS)[number];
  readonly trigger: ReminderTrigger;
}

/** A local ISO moment without an offset ("2026-03-05T21:15:00.000") read in the device's zone. */
function localMoment(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/**
 * The reminders that should be waiting on the phone now. The victory one repeats daily at the
 * chosen time. The reflection one fires once, at 10:00 on the day after the latest crisis whose
 * reflection is still pending; once that moment has passed it is not planned again, so a
 * reflection left for later is recalled one time, never nagged about.
 */
export function plannedReminders(settings: ReminderSettings, pendingReflectionStarts: readonly string[], now: Date): PlannedReminder[] {
  const planned: PlannedReminder[] = [];
  if (settings.victory.isOn) {
    planned.push({ id: VICTORY_REMINDER_ID, trigger: { kind: 'daily', hour: settings.victory.hour, minute: settings.victory.minute } });
  }
  if (settings.reflection.isOn) {
    const days = pendingReflectionStarts.map(localMoment).filter((day): day is Date => day !== null);
    const latest = days.reduce<Date | null>((last, day) => (last === null || day > last ? day : last), null);
    if (latest !== null) {
      // Calendar fields, not milliseconds, so that a clock change keeps it at 10:00.
      const at = new Date(latest.getFullYear(), latest.getMonth(), latest.getDate() + 1, REFLECTION_REMINDER_HOUR);
      if (at > now) planned.push({ id: REFLECTION_REMINDER_ID, trigger: { kind: 'once', at } });
    }
  }
  return planned;
}

const wholeBelow = (value: unknown, limit: number, fallback: number): number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < limit ? value : fallback;

const fieldOf = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;

/** Reads stored settings; anything unreadable falls back to the defaults, all off. */
export function parseReminderSettings(text: string | null): ReminderSettings {
  let stored: unknown = null;
  try {
    stored = text === null ? null : JSON.parse(text);
  } catch {
    return DEFAULT_REMINDER_SETTINGS;
  }
  const victory = fieldOf(stored, 'victory');
  const defaults = DEFAULT_REMINDER_SETTINGS.victory;
  return {
    victory: {
      isOn: fieldOf(victory, 'isOn') === true,
      hour: wholeBelow(fieldOf(victory, 'hour'), 24, defaults.hour),
      minute: wholeBelow(fieldOf(victory, 'minute'), 60, defaults.minute),
    },
    reflection: { isOn: fieldOf(fieldOf(stored, 'reflection'), 'isOn') === true },
  };
}

/** A new time of day `steps` half hours away, wrapping round midnight. */
export function shiftedTime(hour: number, minute: number, steps: number): { hour: number; minute: number } {
  const minutes = (((hour * 60 + minute + steps * 30) % 1440) + 1440) % 1440;
  return { hour: Math.floor(minutes / 60), minute: minutes % 60 };
}
