import type { DeviceUnlock } from '../platform/DeviceUnlock';
import { platform } from '../platform/platform';
import { randomBytes } from '../platform/randomBytes';
import { preferenceKeys, secureKeys } from '../services/ApiClientStorageKeys';
import {
  DEFAULT_LOCK_DELAY_MS,
  failedAttemptsFrom,
  isValidPin,
  lockDelayFrom,
  locksOnReturn,
  NO_FAILURES,
  remainingWaitMs,
  type FailedAttempts,
  type LockDelayMs,
} from '../utils/appLockRules';
import { hashPin, PIN_SALT_BYTES, pinHashFrom, pinMatches, type PinHash } from '../services/pinHash';
import { ChangeNotifier } from './ChangeNotifier';
import { logDiagnostic } from '../platform/log';

/** The session the lock guards: whether someone is signed in, and the sign-out a forgotten PIN leads to. */
export interface LockedSession {
  readonly isSignedIn: () => boolean;
  readonly subscribe: (listener: () => void) => () => void;
  /** Signs out keeping the records that still wait to be sent, as any sign-out does. */
  readonly signOut: () => Promise<void>;
}

export type AppLockStatus = 'loading' | 'off' | 'unlocked' | 'locked';

/** What an attempt with a PIN came to. */
export type UnlockOutcome = 'unlocked' | 'wrong' | 'waiting';

function logLock(message: string, error?: unknown): void {
  logDiagnostic(error === undefined ? `[Lock] ${message}` : `[Lock] ${message}: ${String(error)}`);
}

/**
 * The app lock: off until the person sets a PIN; then locked at start and after the app has been
 * in the background for the chosen time. The PIN is kept only as its scrypt hash, in the secure
 * key store, and the lock belongs to the session: it goes with every sign-out, so the next
 * account never meets a PIN it does not know.
 */
export class AppLockProvider extends ChangeNotifier {
  private _status: AppLockStatus = 'loading';
  private _pin: PinHash | null = null;
  private _delayMs: LockDelayMs = DEFAULT_LOCK_DELAY_MS;
  private _usesBiometrics = false;
  private _hasBiometrics = false;
  private _attempts: FailedAttempts = NO_FAILURES;
  private _isChecking = false;
  private _backgroundSince: number | null = null;
  private _loading: Promise<void> | null = null;
  private readonly _unsubscribe: () => void;

  constructor(
    private readonly _session: LockedSession,
    private readonly _device: DeviceUnlock,
    private readonly _now: () => number = Date.now,
  ) {
    super();
    let wasSignedIn = _session.isSignedIn();
    this._unsubscribe = _session.subscribe(() => {
      const isSignedIn = _session.isSignedIn();
      // Fire and forget: a failure to forget the lock is logged, and the next start tries again.
      if (wasSignedIn && !isSignedIn) void this._forgetLock();
      wasSignedIn = isSignedIn;
    });
  }

  get status(): AppLockStatus {
    return this._status;
  }

  get isOn(): boolean {
    return this._status === 'unlocked' || this._status === 'locked';
  }

  get delayMs(): LockDelayMs {
    return this._delayMs;
  }

  /** Whether the lock offers the fingerprint or face: chosen, and the device has one enrolled. */
  get offersBiometrics(): boolean {
    return this._usesBiometrics && this._hasBiometrics;
  }

  /** Whether the device could offer the fingerprint or face at all. */
  get hasBiometrics(): boolean {
    return this._hasBiometrics;
  }

  get usesBiometrics(): boolean {
    return this._usesBiometrics;
  }

  get isChecking(): boolean {
    return this._isChecking;
  }

  get failures(): number {
    return this._attempts.failures;
  }

  /** Milliseconds before a PIN may be tried again; 0 when it may be tried now. */
  remainingWaitMs(): number {
    return remainingWaitMs(this._attempts, this._now());
  }

  /** Reads the lock once; locked when a PIN is set and someone is signed in. */
  load(): Promise<void> {
    this._loading ??= this._load();
    return this._loading;
  }

  private async _load(): Promise<void> {
    const { secureStore, preferences } = platform();
    try {
      this._hasBiometrics = await this._device.hasBiometrics().catch(() => false);
      if (!this._session.isSignedIn()) {
        // No one's screens to guard: the sign-in screen shows at once. A session that ended while
        // the app was closed leaves no lock behind for the next account.
        this._status = 'off';
        this.notifyListeners();
        await this._forgetLock();
        return;
      }
      const stored = await secureStore.read(secureKeys.appLockPin);
      this._pin = pinHashFrom(stored);
      this._delayMs = lockDelayFrom(await preferences.getString(preferenceKeys.appLockDelay));
      this._usesBiometrics = (await preferences.getString(preferenceKeys.appLockUsesBiometrics)) === 'true';
      this._attempts = failedAttemptsFrom(await secureStore.read(secureKeys.appLockFailures), this._now());
      if (stored !== null && this._pin === null) logLock('El PIN guardado no se puede leer; se pide de todos modos');
      this._status = stored === null ? 'off' : 'locked';
    } catch (error) {
      // The store could not be read: a lock that may be on stays shut rather than open.
      logLock('No se pudo leer el bloqueo', error);
      this._status = 'locked';
    }
    await this._guardScreen();
    this.notifyListeners();
  }

  /** Turns the lock on with a new PIN, or changes the PIN while it is on. */
  async setPin(pin: string): Promise<void> {
    if (!isValidPin(pin)) throw new Error('a PIN is 4 to 8 digits');
    const hash = await hashPin(pin, randomBytes(PIN_SALT_BYTES));
    const { secureStore, preferences } = platform();
    await secureStore.write(secureKeys.appLockPin, JSON.stringify(hash));
    await preferences.setString(preferenceKeys.appLockDelay, String(this._delayMs));
    this._pin = hash;
    await this._resetAttempts();
    this._status = 'unlocked';
    await this._guardScreen();
    this.notifyListeners();
  }

  async turnOff(): Promise<void> {
    await this._forgetLock();
  }

  async setDelay(delayMs: LockDelayMs): Promise<void> {
    await platform().preferences.setString(preferenceKeys.appLockDelay, String(delayMs));
    this._delayMs = delayMs;
    this.notifyListeners();
  }

  async setUsesBiometrics(usesBiometrics: boolean): Promise<void> {
    const { preferences } = platform();
    if (usesBiometrics) await preferences.setString(preferenceKeys.appLockUsesBiometrics, 'true');
    else await preferences.remove(preferenceKeys.appLockUsesBiometrics);
    this._usesBiometrics = usesBiometrics;
    this.notifyListeners();
  }

  async unlockWithPin(pin: string): Promise<UnlockOutcome> {
    if (this._status !== 'locked') return 'unlocked';
    if (this._isChecking || this.remainingWaitMs() > 0) return 'waiting';
    this._isChecking = true;
    this.notifyListeners();
    try {
      const matches = this._pin !== null && isValidPin(pin) && (await pinMatches(pin, this._pin));
      if (matches) {
        await this._resetAttempts();
        this._status = 'unlocked';
        return 'unlocked';
      }
      this._attempts = { failures: this._attempts.failures + 1, lastFailureAt: this._now() };
      await this._saveAttempts();
      return 'wrong';
    } finally {
      this._isChecking = false;
      this.notifyListeners();
    }
  }

  /** Asks the phone for the fingerprint or face; a match opens the app as the PIN would. */
  async unlockWithBiometrics(): Promise<boolean> {
    if (this._status !== 'locked' || !this.offersBiometrics) return false;
    let matched = false;
    try {
      matched = await this._device.confirmBiometrics();
    } catch (error) {
      logLock('La huella o el rostro no se pudo comprobar', error);
    }
    if (!matched) return false;
    await this._resetAttempts();
    this._status = 'unlocked';
    this.notifyListeners();
    return true;
  }

  /** A forgotten PIN: the session ends (what waits to be sent stays) and the password opens it again. */
  async forgetPin(): Promise<void> {
    await this._session.signOut();
    await this._forgetLock();
  }

  wentToBackground(): void {
    this._backgroundSince ??= this._now();
  }

  cameToForeground(): void {
    const since = this._backgroundSince;
    this._backgroundSince = null;
    if (this._status === 'unlocked' && locksOnReturn(since, this._now(), this._delayMs)) {
      this._status = 'locked';
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this._unsubscribe();
    super.dispose();
  }

  private async _forgetLock(): Promise<void> {
    const { secureStore, preferences } = platform();
    const steps: readonly (readonly [string, () => Promise<void>])[] = [
      ['el PIN', () => secureStore.delete(secureKeys.appLockPin)],
      ['los intentos', () => secureStore.delete(secureKeys.appLockFailures)],
      ['el tiempo', () => preferences.remove(preferenceKeys.appLockDelay)],
      ['la huella', () => preferences.remove(preferenceKeys.appLockUsesBiometrics)],
    ];
    for (const [what, step] of steps) {
      try {
        await step();
      } catch (error) {
        logLock(`No se pudo borrar ${what}`, error);
      }
    }
    this._pin = null;
    this._attempts = NO_FAILURES;
    this._delayMs = DEFAULT_LOCK_DELAY_MS;
    this._usesBiometrics = false;
    this._status = 'off';
    await this._guardScreen();
    this.notifyListeners();
  }

  private async _resetAttempts(): Promise<void> {
    this._attempts = NO_FAILURES;
    await platform().secureStore.delete(secureKeys.appLockFailures);
  }

  private async _saveAttempts(): Promise<void> {
    try {
      await platform().secureStore.write(secureKeys.appLockFailures, JSON.stringify(this._attempts));
    } catch (error) {
      logLock('No se pudieron guardar los intentos', error);
    }
  }

  private async _guardScreen(): Promise<void> {
    try {
      await this._device.protectScreen(this.isOn);
    } catch (error) {
      logLock('No se pudo proteger la pantalla', error);
    }
  }
}
