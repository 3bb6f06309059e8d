import {
  changed,
  moveEntry,
  nextPosition,
  planEntries,
  trustedPeople,
  type SafetyPlanItem,
  type SafetyPlanSection,
  type TrustedPerson,
} from '../models/SafetyPlan';
import { platform } from '../platform/platform';
import { preferenceKeys, reportIncludesSafetyPlanKey } from '../services/ApiClientStorageKeys';
import type { CoreApiService } from '../services/CoreApiService';
import { getSafetyPlanItems, newSafetyPlanItemId, saveSafetyPlanEdits } from '../services/safetyPlanStore';
import { wantSafetyPlanFetch } from '../services/syncSafetyPlan';
import { ChangeNotifier } from './ChangeNotifier';
import { logDiagnostic } from '../platform/log';

export interface SafetyPlanProviderOptions {
  /** Called on every change of session: the plan on the device is the signed-in account's. */
  readonly subscribeToSession?: (listener: () => void) => () => void;
  readonly now?: () => Date;
}

/** What the person writes in an entry: its text, and a phone for the people and services. */
export interface EntryContent {
  readonly text: string;
  readonly phone?: string | null;
}

const EMPTY_PLAN = planEntries([]);

/**
 * The person's safety plan as the device holds it. Every change is kept on the device first
 * and then handed to the synchronisation engine; the engine's runs may bring the backend's
 * version, which the next load shows.
 */
export class SafetyPlanProvider extends ChangeNotifier {
  private _entries = EMPTY_PLAN;
  private _people: readonly TrustedPerson[] = trustedPeople(EMPTY_PLAN);
  private _unsentCount = 0;
  private _isLoaded = false;
  private _isIncludedInReport = false;
  /** The last reading of the device's plan and report choice; null before one succeeded. */
  private _lastReading: string | null = null;
  private readonly _now: () => Date;
  private readonly _endSessionSubscription: (() => void) | null;
  private readonly _endEngineSubscription: () => void;
  /** The changes being kept, one after another, so that each is made from the plan the one before left. */
  private _saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly _service: Pick<CoreApiService, 'synchronise' | 'sync'>,
    options: SafetyPlanProviderOptions = {},
  ) {
    super();
    this._now = options.now ?? (() => new Date());
    // Whoever asked for a run, its end may have sent changes or brought the backend's plan.
    this._endEngineSubscription = _service.sync.onChange(() => {
      if (!_service.sync.isRunning && !this.isDisposed) void this.load();
    });
    this._endSessionSubscription =
      options.subscribeToSession?.(() => {
        // Fire and forget: the load logs its own failure and notifies when done.
        void this.load();
      }) ?? null;
    void this.load();
  }

  /** Per section, the entries in use in the person's order; the help lines are among the services until changed. */
  get entries(): Readonly<Record<SafetyPlanSection, readonly SafetyPlanItem[]>> {
    return this._entries;
  }

  /** The people the person can ask for help who have a phone, with name and phone, in their order. */
  get people(): readonly TrustedPerson[] {
    return this._people;
  }

  /** The plan's reasons to live, in the person's order. */
  get reasonsToLive(): readonly string[] {
    return this._entries.reasonsToLive.map((item) => item.text);
  }

  /** Whether changes made on this device have not reached the backend yet. */
  get hasUnsentChanges(): boolean {
    return this._unsentCount > 0;
  }

  get isLoaded(): boolean {
    return this._isLoaded;
  }

  /** Whether the signed-in person chose to print the plan in their reports; off until they do. */
  get isIncludedInReport(): boolean {
    return this._isIncludedInReport;
  }

  /** Remembers, for the signed-in person, whether reports include the plan. A failed write throws. */
  async setIncludedInReport(isIncluded: boolean): Promise<void> {
    const key = await this._reportChoiceKey();
    if (key === null) return;
    if (isIncluded) await platform().preferences.setString(key, 'true');
    else await platform().preferences.remove(key);
    this._isIncludedInReport = isIncluded;
    this.notifyListeners();
  }

  /**
   * Reads the plan from the device. Every synchronisation ends with a reading: one that finds the
   * plan as it was tells no one, since every open screen with the help lines would draw again.
   */
  async load(): Promise<void> {
    let reading: string | null = null;
    try {
      const stored = await getSafetyPlanItems();
      const key = await this._reportChoiceKey();
      const isIncludedInReport = key !== null && (await platform().preferences.getString(key)) === 'true';
      reading = JSON.stringify([stored, isIncludedInReport]);
      if (this._isLoaded && reading === this._lastReading) return;
      this._entries = planEntries(stored.map((row) => row.item));
      this._people = trustedPeople(this._entries);
      this._unsentCount = stored.filter((row) => !row.isSynced).length;
      this._isIncludedInReport = isIncludedInReport;
    } catch (error) {
      logDiagnostic(`[Plan] No se pudo leer el plan de seguridad: ${String(error)}`);
    }
    this._lastReading = reading;
    this._isLoaded = true;
    this.notifyListeners();
  }

  /** Asks the engine for the backend's plan as well as sending what waits, then shows what the device has. */
  async refresh(): Promise<void> {
    try {
      await wantSafetyPlanFetch(platform().preferences);
    } catch (error) {
      logDiagnostic(`[Plan] No se pudo pedir el plan al servidor: ${String(error)}`);
    }
    await this._synchronise();
  }

  add(section: SafetyPlanSection, content: EntryContent): Promise<void> {
    return this._save(() => [
      {
        id: newSafetyPlanItemId(),
        section,
        text: content.text,
        phone: content.phone ?? null,
        position: nextPosition(this._entries[section]),
        updatedAt: this._now().toISOString(),
        deleted: false,
      },
    ]);
  }

  edit(item: SafetyPlanItem, content: EntryContent): Promise<void> {
    return this._save(() => [changed(this._latest(item), { text: content.text, phone: content.phone ?? null }, this._now())]);
  }

  /** Moves an entry one place up (-1) or down (+1) within its section. */
  move(item: SafetyPlanItem, step: -1 | 1): Promise<void> {
    return this._save(() => moveEntry(this._entries[item.section], item.id, step, this._now()));
  }

  remove(item: SafetyPlanItem): Promise<void> {
    return this._save(() => [changed(this._latest(item), { deleted: true }, this._now())]);
  }

  /** The entry as the plan holds it now: a change queued before may have moved it. */
  private _latest(item: SafetyPlanItem): SafetyPlanItem {
    return this._entries[item.section].find((entry) => entry.id === item.id) ?? item;
  }

  override dispose(): void {
    this._endSessionSubscription?.();
    this._endEngineSubscription();
    super.dispose();
  }

  /**
   * Keeps the changes `make` gives on the device, after any change still being kept, shows them,
   * and hands them to the engine. A failed write throws.
   */
  private _save(make: () => readonly SafetyPlanItem[]): Promise<void> {
    const saving = this._saving.then(async () => {
      const items = make();
      if (items.length === 0) return;
      await saveSafetyPlanEdits(items);
      await this.load();
      // Fire and forget: the engine logs its own failures; the changes wait on the device until sent.
      void this._synchronise();
    });
    this._saving = saving.catch(() => undefined);
    return saving;
  }

  private async _reportChoiceKey(): Promise<string | null> {
    const userId = await platform().preferences.getString(preferenceKeys.userId);
    return userId === null ? null : reportIncludesSafetyPlanKey(userId);
  }

  private async _synchronise(): Promise<void> {
    try {
      await this._service.synchronise();
    } catch (error) {
      logDiagnostic(`[Plan] La sincronización del plan falló: ${String(error)}`);
    }
    if (!this.isDisposed) await this.load();
  }
}
