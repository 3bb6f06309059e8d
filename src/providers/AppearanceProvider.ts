import { parseAppearanceChoice, type AppearanceChoice } from '../models/Appearance';
import type { PreferenceStore } from '../platform/PreferenceStore';
import { logDiagnostic } from '../platform/log';
import { preferenceKeys } from '../services/ApiClientStorageKeys';
import { ChangeNotifier } from './ChangeNotifier';

/** The drawer's "Apariencia": light, dark or the phone's choice, kept on the device for everyone. */
export class AppearanceProvider extends ChangeNotifier {
  private _choice: AppearanceChoice = 'system';
  private _chosenHere = false;

  constructor(private readonly _preferences: PreferenceStore) {
    super();
    void this._load();
  }

  get choice(): AppearanceChoice {
    return this._choice;
  }

  /** Takes effect at once; a failure to store it only costs the choice at the next start. */
  async choose(choice: AppearanceChoice): Promise<void> {
    this._chosenHere = true;
    if (choice === this._choice) return;
    this._choice = choice;
    this.notifyListeners();
    try {
      await this._preferences.setString(preferenceKeys.appearance, choice);
    } catch (error) {
      logDiagnostic(`[appearance] could not store the choice: ${String(error)}`);
    }
  }

  private async _load(): Promise<void> {
    try {
      const stored = parseAppearanceChoice(await this._preferences.getString(preferenceKeys.appearance));
      // A choice made while the stored one was being read is the newer one.
      if (this._chosenHere || stored === this._choice) return;
      this._choice = stored;
      this.notifyListeners();
    } catch (error) {
      logDiagnostic(`[appearance] could not read the choice: ${String(error)}`);
    }
  }
}
