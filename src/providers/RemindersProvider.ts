import type { LocalNotifications } from '../platform/LocalNotifications';
import type { PreferenceStore } from '../platform/PreferenceStore';
import { preferenceKeys } from '../services/ApiClientStorageKeys';
import {
  DEFAULT_REMINDER_SETTINGS,
  parseReminderSettings,
  plannedReminders,
  REMINDER_IDS,
  REMINDER_TITLE,
  type ReminderSettings,
} from '../utils/reminderPlan';
import { ChangeNotifier } from './ChangeNotifier';
import { logDiagnostic } from '../platform/log';

export interface RemindersProviderOptions {
  readonly notifications: LocalNotifications;
  readonly preferences: PreferenceStore;
  /** Local ISO starts of the crises whose reflection was left for later. */
  readonly pendingReflectionStarts: () => readonly string[];
  /** Subscribes to changes of the pending reflections; gives the unsubscribe function. */
  readonly subscribeToReflections: (listener: () => void) => () => void;
  readonly isSignedIn: () => boolean;
  /** Subscribes to changes of the session; gives the unsubscribe function. */
  readonly subscribeToSession: (listener: () => void) => () => void;
  readonly now?: () => Date;
}

/** What turning a reminder on came to: on, or left off because the phone does not allow it. */
export type ReminderSwitchResult = 'on' | 'off' | 'denied';

/**
 * The gentle reminders of the drawer. Settings live in the preference store, all off until the
 * person turns one on (the only moment permission is asked); what waits on the phone is planned
 * again after every change, and everything is cancelled and turned off at sign-out.
 */
export class RemindersProvider extends ChangeNotifier {
  private _settings: ReminderSettings = DEFAULT_REMINDER_SETTINGS;
  private _work: Promise<void> = Promise.resolve();
  private readonly _unsubscribe: (() => void)[];

  constructor(private readonly _options: RemindersProviderOptions) {
    super();
    this._unsubscribe = [
      _options.subscribeToSession(() => {
        if (!_options.isSignedIn()) void this._queue(() => this._signOut());
      }),
      _options.subscribeToReflections(() => void this._queue(() => this._reschedule())),
    ];
    void this._queue(async () => {
      this._settings = parseReminderSettings(await _options.preferences.getString(preferenceKeys.reminderSettings));
      this.notifyListeners();
      await this._reschedule();
    });
  }

  get isAvailable(): boolean {
    return this._options.notifications.isAvailable;
  }

  get settings(): ReminderSettings {
    return this._settings;
  }

  /** Resolves when every change asked for so far is stored and scheduled. */
  settled(): Promise<void> {
    return this._work;
  }

  setVictoryReminder(isOn: boolean): Promise<ReminderSwitchResult> {
    return this._switch(isOn, (settings, on) => ({ ...settings, victory: { ...settings.victory, isOn: on } }));
  }

  setReflectionReminder(isOn: boolean): Promise<ReminderSwitchResult> {
    return this._switch(isOn, (settings, on) => ({ ...settings, reflection: { isOn: on } }));
  }

  setVictoryTime(hour: number, minute: number): Promise<void> {
    return this._queue(() => this._store({ ...this._settings, victory: { ...this._settings.victory, hour, minute } }));
  }

  override dispose(): void {
    for (const unsubscribe of this._unsubscribe) unsubscribe();
    super.dispose();
  }

  private _switch(isOn: boolean, change: (settings: ReminderSettings, isOn: boolean) => ReminderSettings): Promise<ReminderSwitchResult> {
    let result: ReminderSwitchResult = isOn ? 'on' : 'off';
    return this._queue(async () => {
      if (isOn && !(await this._options.notifications.requestPermission())) {
        result = 'denied';
        return;
      }
      await this._store(change(this._settings, isOn));
    }).then(() => result);
  }

  /** One change at a time, in the order asked, so that what is scheduled follows the last settings. */
  private _queue(work: () => Promise<void>): Promise<void> {
    const next = this._work.then(work).catch((error: unknown) => logDiagnostic(`[Reminders] No se pudo programar: ${String(error)}`));
    this._work = next;
    return next;
  }

  private async _store(settings: ReminderSettings): Promise<void> {
    this._settings = settings;
    this.notifyListeners();
    await this._options.preferences.setString(preferenceKeys.reminderSettings, JSON.stringify(settings));
    await this._reschedule();
  }

  private async _reschedule(): Promise<void> {
    const { notifications } = this._options;
    if (!notifications.isAvailable || !this._options.isSignedIn()) return;
    const now = (this._options.now ?? (() => new Date()))();
    const planned = plannedReminders(this._settings, this._options.pendingReflectionStarts(), now);
    for (const id of REMINDER_IDS) {
      const reminder = planned.find((entry) => entry.id === id);
      if (reminder) await notifications.schedule(id, { title: REMINDER_TITLE }, reminder.trigger);
      else await notifications.cancel(id);
    }
  }

  private async _signOut(): Promise<void> {
    await this._options.notifications.cancelAll();
    this._settings = DEFAULT_REMINDER_SETTINGS;
    this.notifyListeners();
    await this._options.preferences.setString(preferenceKeys.reminderSettings, JSON.stringify(DEFAULT_REMINDER_SETTINGS));
  }
}
