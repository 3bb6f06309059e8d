import { AppException, withoutExceptionPrefix } from '../errors/AppException';
import { User } from '../models/User';
import type { CoreApiService, LoginResult, SecondFactorProof, TwoFactorSetup } from '../services/CoreApiService';
import { SessionStore } from '../services/SessionStore';
import { claimUnsentRecords, countUnsentRecords, type UnsentRecordCounts } from '../services/unsentRecords';
import { ChangeNotifier } from './ChangeNotifier';
import { _friendlyError, careFailureText } from './friendlyError';
import { logDiagnostic } from '../platform/log';

export type { SecondFactorProof, TwoFactorSetup, UnsentRecordCounts };

/** Sign-in, registration, two-factor and account deletion. */
export type AccountService = Pick<
  CoreApiService,
  | 'login'
  | 'verify2fa'
  | 'register'
  | 'deleteAccount'
  | 'generate2fa'
  | 'enable2fa'
  | 'disable2fa'
  | 'changePassword'
  | 'requestPasswordReset'
  | 'resetPassword'
  | 'downloadMyData'
>;

/** Reading and updating the profile. */
export type ProfileService = Pick<CoreApiService, 'getMyProfile' | 'updateProfile'>;

/** A pending second factor and a signed-in user exclude each other. */
type Session =
  | { readonly kind: 'signedOut' }
  | { readonly kind: 'awaitingSecondFactor'; readonly tempToken: string }
  | { readonly kind: 'signedIn'; readonly user: User };

const SIGNED_OUT: Session = { kind: 'signedOut' };

export const TWO_FACTOR_EXPIRED_MESSAGE = 'Sesión 2FA expirada. Inicia sesión nuevamente.';

/** A sign-in that the device's store could not be prepared for. */
export const DEVICE_NOT_READY_MESSAGE = 'No se pudo preparar este dispositivo para tu cuenta. Intenta de nuevo.';

function logAuth(message: string, error?: unknown): void {
  logDiagnostic(error === undefined ? `[Auth] ${message}` : `[Auth] ${message}: ${String(error)}`);
}

/** The signed-in user and every account operation the screens start. */
export class AuthProvider extends ChangeNotifier {
  private _session: Session = SIGNED_OUT;
  private _isLoading = false;
  private _errorMessage: string | undefined;
  private _signingOut: Promise<void> | null = null;
  private readonly _saved = new SessionStore();
  /** The start's tidy-up of the device's files when no one was signed in; it runs behind the login screen. */
  private _tidying: Promise<void> = Promise.resolve();

  constructor(
    private readonly _accounts: AccountService,
    private readonly _profiles: ProfileService,
  ) {
    super();
  }

  get user(): User | undefined {
    return this._session.kind === 'signedIn' ? this._session.user : undefined;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get errorMessage(): string | undefined {
    return this._errorMessage;
  }

  get tempToken(): string | undefined {
    return this._session.kind === 'awaitingSecondFactor' ? this._session.tempToken : undefined;
  }

  get requires2FA(): boolean {
    return this._session.kind === 'awaitingSecondFactor';
  }

  /** Restores the saved session; never fails, and leaves no user when anything is missing. */
  async loadSavedUser(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      const saved = await this._saved.read();
      if (saved) {
        const { token, userId: id, email, name } = saved;
        await this._tidyFiles(id);
        const avatarUrl = (await this._saved.waitingAvatarUri(id)) ?? saved.avatarUrl;
        const user = new User({ id, email, nombrePreferido: name, token, avatarUrl });
        await claimUnsentRecords(user.id);
        this._session = { kind: 'signedIn', user };
      } else {
        // The login screen needs neither the store nor the files, so it does not wait for them:
        // whatever starts a session or keeps a picture waits for the tidy-up instead.
        this._tidying = this._tidyFiles(null);
      }
    } catch (error) {
      logAuth('No se pudo restaurar la sesión', error);
      this._session = SIGNED_OUT;
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  async login(email: string, password: string): Promise<void> {
    this._isLoading = true;
    this._errorMessage = undefined;
    if (this._session.kind === 'awaitingSecondFactor') this._session = SIGNED_OUT;
    this.notifyListeners();
    try {
      await this._signInWith(await this._accounts.login(email, password));
    } catch (error) {
      this._errorMessage = _friendlyError(error);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Sends the code of a forgotten password; gives the backend's notice, undefined after a failure. */
  async requestPasswordReset(email: string): Promise<string | undefined> {
    return this._twoFactorStep(() => this._accounts.requestPasswordReset(email), undefined, careFailureText);
  }

  /**
   * Sets a new password with the mailed code and signs in, or waits for the second factor as a
   * sign-in does; every other session of the account ends.
   */
  async resetPassword(email: string, code: string, newPassword: string): Promise<void> {
    if (this._session.kind === 'awaitingSecondFactor') this._session = SIGNED_OUT;
    await this._twoFactorStep(
      async () => this._signInWith(await this._accounts.resetPassword(email, code, newPassword)),
      undefined,
      careFailureText,
    );
  }

  /** Changes the password; this device keeps its session under the new token, every other one ends. */
  async changePassword(currentPassword: string, newPassword: string): Promise<boolean> {
    const owner = this.user;
    if (!owner) return false;
    return this._twoFactorStep(
      async () => {
        const token = await this._accounts.changePassword(currentPassword, newPassword);
        this._updateSignedInUser(owner, (user) => user.copyWith({ token }));
        return true;
      },
      false,
      careFailureText,
    );
  }

  /** Completes a pending two-factor login; a wrong code keeps it pending for another try. */
  async verify2fa(code: string): Promise<void> {
    const tempToken = this.tempToken;
    if (tempToken === undefined) {
      this._errorMessage = TWO_FACTOR_EXPIRED_MESSAGE;
      this.notifyListeners();
      return;
    }
    this._isLoading = true;
    this._errorMessage = undefined;
    this.notifyListeners();
    try {
      await this._beginSession(await this._accounts.verify2fa(tempToken, code));
    } catch (error) {
      this._errorMessage = _friendlyError(error);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  cancel2FA(): void {
    if (this._session.kind === 'awaitingSecondFactor') this._session = SIGNED_OUT;
    this._errorMessage = undefined;
    this.notifyListeners();
  }

  async register(email: string, password: string, preferredName: string): Promise<void> {
    this._isLoading = true;
    this._errorMessage = undefined;
    this.notifyListeners();
    try {
      await this._beginSession(await this._accounts.register(email, password, preferredName));
    } catch (error) {
      this._errorMessage = _friendlyError(error);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** A new secret to set up; with two-factor already on, `proof` shows the person may replace it (a new phone). */
  async setup2FAWorkflow(proof?: SecondFactorProof): Promise<TwoFactorSetup | undefined> {
    const user = this.user;
    if (!user) return undefined;
    return this._twoFactorStep(
      () => this._accounts.generate2fa(user.id, proof),
      undefined,
      proof === undefined ? _friendlyError : careFailureText,
    );
  }

  async confirmEnable2FA(code: string): Promise<boolean> {
    const user = this.user;
    if (!user) return false;
    const isEnabled = await this._twoFactorStep(() => this._accounts.enable2fa(user.id, code), false);
    if (isEnabled) this._setTwoFactorState(user, true);
    return isEnabled;
  }

  /** Turns the second factor off once `proof` (a current code or the password) is accepted. */
  async disable2FA(proof: SecondFactorProof): Promise<boolean> {
    const user = this.user;
    if (!user) return false;
    const isDisabled = await this._twoFactorStep(
      async () => {
        await this._accounts.disable2fa(proof);
        return true;
      },
      false,
      careFailureText,
    );
    if (isDisabled) this._setTwoFactorState(user, false);
    return isDisabled;
  }

  /** Asks the profile whether two-factor is on, for the drawer; a failure (offline) keeps what was known. */
  async refreshTwoFactorState(): Promise<void> {
    const owner = this.user;
    if (!owner) return;
    try {
      const { twoFactorEnabled } = await this._profiles.getMyProfile();
      if (twoFactorEnabled !== undefined) this._setTwoFactorState(owner, twoFactorEnabled);
    } catch (error) {
      logAuth('No se pudo leer el estado de la verificación en dos pasos', error);
    }
  }

  /** Saves everything the backend holds for the account on the device; gives the file's path. */
  downloadMyData(): Promise<string> {
    return this._accounts.downloadMyData();
  }

  /**
   * Signs out: the user, the saved session and the session's local records go; crises and
   * victories that never reached the backend stay for this account's next sign-in. A second call
   * while one runs waits for it.
   */
  logout(): Promise<void> {
    this._signingOut ??= this._signOut().finally(() => {
      this._signingOut = null;
    });
    return this._signingOut;
  }

  /**
   * What the session-expired hook runs. A refused sign-in or two-factor code also answers 401;
   * with no one signed in there is no session to end, and a pending second factor stays.
   */
  sessionExpired(): Promise<void> {
    if (this._session.kind !== 'signedIn') return this._signingOut ?? Promise.resolve();
    return this.logout();
  }

  /**
   * Deletes the account, then clears everything local, also when the backend failed; passes that
   * failure on. The account then still exists, so what it has not sent yet is kept for its return.
   */
  async deleteAccount(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    let failure: { readonly error: unknown } | undefined;
    try {
      await this._accounts.deleteAccount();
    } catch (error) {
      failure = { error };
      this._errorMessage = withoutExceptionPrefix(error);
    }
    this._session = SIGNED_OUT;
    await this._saved.clear(failure ? 'keep' : 'discard');
    this._isLoading = false;
    this.notifyListeners();
    if (failure) throw failure.error;
  }

  /** Uploads a new avatar; without the backend the picture waits on the device for the next synchronisation. */
  async updateAvatar(imagePath: string): Promise<void> {
    this._isLoading = true;
    this._errorMessage = undefined;
    this.notifyListeners();
    const owner = this.user;
    await this._tidying;
    try {
      const updated = await this._profiles.updateProfile({ avatarImage: imagePath });
      this._updateSignedInUser(owner, (user) => user.copyWith({ avatarUrl: updated.avatarUrl }));
      if (updated.avatarUrl) await this._saved.saveAvatarUrl(updated.avatarUrl);
      if (owner) await this._saved.forgetAvatarForUpload(owner.id);
    } catch (uploadError) {
      logDiagnostic('Sin internet para subir avatar, guardando offline.');
      try {
        const avatarUrl = await this._saved.keepAvatarForUpload(imagePath, owner?.id);
        this._updateSignedInUser(owner, (user) => user.copyWith({ avatarUrl }));
      } catch (offlineError) {
        logAuth('No se pudo guardar el avatar en el dispositivo', offlineError);
        this._errorMessage = withoutExceptionPrefix(uploadError);
      }
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  async deleteAvatar(): Promise<void> {
    this._isLoading = true;
    this._errorMessage = undefined;
    this.notifyListeners();
    const owner = this.user;
    try {
      await this._profiles.updateProfile({ clearAvatar: true });
      this._updateSignedInUser(owner, (user) => user.copyWith({ clearAvatar: true }));
    } catch (error) {
      this._errorMessage = withoutExceptionPrefix(error);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /**
   * Shows the avatar that a synchronisation may have uploaded meanwhile. Every run ends here, so
   * an unchanged avatar tells no one: the screens watching the session would all draw again.
   */
  async refreshAvatarFromCache(): Promise<void> {
    try {
      const { avatarUrl } = await this._saved.savedProfile();
      const user = this.user;
      if (avatarUrl === undefined || !user || avatarUrl === user.avatarUrl) return;
      this._session = { kind: 'signedIn', user: user.copyWith({ avatarUrl }) };
      this.notifyListeners();
    } catch (error) {
      logAuth('No se pudo leer el avatar guardado', error);
    }
  }

  /** What a sign-out now would leave waiting until this account signs in again (for the drawer's warning). */
  async countUnsentRecords(): Promise<UnsentRecordCounts> {
    return countUnsentRecords();
  }

  /**
   * An address an image can show for an avatar picture kept on the device. One function per
   * holder, so that a picture's effect does not run again at each redraw.
   */
  readonly avatarFileUri = (path: string): Promise<string> => this._saved.avatarFileUri(path);

  /** As `avatarFileUri`, but failing when the file is gone. */
  readonly existingAvatarFileUri = (path: string): Promise<string> => this._saved.existingAvatarFileUri(path);

  /** Whether the privacy notice was accepted on this device, by anyone. */
  hasAcceptedPrivacy(): Promise<boolean> {
    return this._saved.hasAcceptedPrivacy();
  }

  acceptPrivacy(): Promise<void> {
    return this._saved.storePrivacyAcceptance();
  }

  /** Whether `userId` (or the guest, without one) has finished the first-run tour on this device. */
  hasSeenOnboarding(userId: string | undefined): Promise<boolean> {
    return this._saved.hasSeenOnboarding(userId);
  }

  markOnboardingSeen(userId: string | undefined): Promise<void> {
    return this._saved.storeOnboardingSeen(userId);
  }

  private async _signOut(): Promise<void> {
    this._session = SIGNED_OUT;
    await this._saved.clear('keep');
    this.notifyListeners();
  }

  private async _signInWith(result: LoginResult): Promise<void> {
    if (result.tempToken !== undefined) this._session = { kind: 'awaitingSecondFactor', tempToken: result.tempToken };
    else await this._beginSession(result.user);
  }

  private _setTwoFactorState(owner: User, twoFactorEnabled: boolean): void {
    this._updateSignedInUser(owner, (user) => user.copyWith({ twoFactorEnabled }));
    this.notifyListeners();
  }

  /**
   * A user from the backend, whose session the sign-in call has saved, becomes the signed-in one
   * and its profile is refreshed.
   */
  private async _beginSession(user: User): Promise<void> {
    await this._tidying;
    await this._claimRecords(user.id);
    this._session = { kind: 'signedIn', user };
    await this._saved.saveProfile(user);
    await this._refreshProfile();
  }

  /**
   * The waiting records must belong to the account before anything can send them. When another
   * account's records cannot be discarded, the sign-in fails and its token is dropped: a store
   * that still reads would otherwise send them under this account.
   */
  private async _claimRecords(userId: string): Promise<void> {
    try {
      await claimUnsentRecords(userId);
    } catch (error) {
      logAuth('No se pudo preparar los datos sin enviar', error);
      try {
        await this._saved.dropToken();
      } catch (deleteError) {
        logAuth('No se pudo borrar el token', deleteError);
      }
      throw new AppException(DEVICE_NOT_READY_MESSAGE, { cause: error });
    }
  }

  private async _refreshProfile(): Promise<void> {
    try {
      const profile = await this._profiles.getMyProfile();
      if (this._session.kind !== 'signedIn') return;
      this._session = { kind: 'signedIn', user: profile };
      await this._saved.saveProfile(profile);
    } catch (error) {
      logAuth('No se pudo refrescar el perfil', error);
    }
  }

  /** Files of the earlier layout, or of a session the app did not see end, must not wait for the next account. */
  private async _tidyFiles(userId: string | null): Promise<void> {
    try {
      await this._saved.tidyFiles(userId);
    } catch (error) {
      logAuth('No se pudo ordenar los archivos del dispositivo', error);
    }
  }

  /** Resolves once the start's tidy-up of the device's files has ended; it never rejects. */
  whenFilesTidied(): Promise<void> {
    return this._tidying;
  }

  /** Changes the user only when the account that started the operation is still the one signed in. */
  private _updateSignedInUser(owner: User | undefined, change: (user: User) => User): void {
    const current = this.user;
    if (!owner || !current || current.id !== owner.id) return;
    this._session = { kind: 'signedIn', user: change(current) };
  }

  /** Runs one account step with the loading flag; a failure leaves its text (by `describe`) and gives `onFailure`. */
  private async _twoFactorStep<T>(step: () => Promise<T>, onFailure: T, describe = _friendlyError): Promise<T> {
    this._isLoading = true;
    this._errorMessage = undefined;
    this.notifyListeners();
    try {
      const result = await step();
      this._isLoading = false;
      this.notifyListeners();
      return result;
    } catch (error) {
      this._errorMessage = describe(error);
      this._isLoading = false;
      this.notifyListeners();
      return onFailure;
    }
  }
}
