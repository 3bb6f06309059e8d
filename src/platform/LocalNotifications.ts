/** What a reminder shows: kept neutral, since a lock screen shows it to anyone near the phone. */
export interface ReminderContent {
  readonly title: string;
}

/** When a reminder fires: every day at a local time, or once at a moment. */
export type ReminderTrigger =
  | { readonly kind: 'daily'; readonly hour: number; readonly minute: number }
  | { readonly kind: 'once'; readonly at: Date };

/** The phone's local notifications, behind our own interface. */
export interface LocalNotifications {
  /** False where the platform has none (the web); every call then does nothing. */
  readonly isAvailable: boolean;
  /** Asks the person only when permission was not given yet; true when reminders may show. */
  requestPermission(): Promise<boolean>;
  /** Schedules under `id`, replacing what was scheduled under it. */
  schedule(id: string, content: ReminderContent, trigger: ReminderTrigger): Promise<void>;
  cancel(id: string): Promise<void>;
  cancelAll(): Promise<void>;
}
