import { withoutExceptionPrefix } from '../errors/AppException';
import type { AuthProvider, UnsentRecordCounts } from '../providers/AuthProvider';
import type { ConnectivityProvider } from '../providers/ConnectivityProvider';
import type { VictoryProvider } from '../providers/VictoryProvider';
import type { ShowDrawerMessage } from './appDrawerMessage';
import { signOutWarningText } from './appDrawerSignOutWarning';
import { logDiagnostic } from '../platform/log';

/** What the account flows hold on to: they outlive the closing drawer. */
export type AccountFlowContext = {
  readonly auth: Pick<AuthProvider, 'countUnsentRecords' | 'logout' | 'deleteAccount'>;
  readonly connectivity: Pick<ConnectivityProvider, 'isOnline' | 'hasPendingSync' | 'syncAll'>;
  readonly victories: Pick<VictoryProvider, 'clear'>;
  readonly showMessage: ShowDrawerMessage;
  /** Whether the drawer's screen is still there after a wait. */
  readonly isShown: () => boolean;
  /** Opens the login screen as the only screen of the stack. */
  readonly goToLogin: () => void;
};

export type SignOutPrompts = {
  /** Shows or hides the dialog of the sending that comes before the sign-out. */
  readonly setSending: (isSending: boolean) => void;
  /** Asks whether to sign out although records still wait; resolves with the answer. */
  readonly confirmWaiting: (warning: string) => Promise<boolean>;
};

async function readUnsent(auth: AccountFlowContext['auth']): Promise<UnsentRecordCounts | null> {
  try {
    return await auth.countUnsentRecords();
  } catch (error) {
    logDiagnostic(`[Auth] No se pudieron contar los datos sin enviar: ${String(error)}`);
    return null;
  }
}

/**
 * Signs out. What waits to be sent is sent first when the device is online; what still waits
 * afterwards stays on the device for this account's next sign-in, and the person is asked before
 * leaving it there.
 */
export async function signOutFlow(context: AccountFlowContext, prompts: SignOutPrompts): Promise<void> {
  const { auth, connectivity, victories, isShown, goToLogin } = context;
  let unsent = await readUnsent(auth);
  if (!isShown()) return;
  let warning = signOutWarningText(unsent);
  if ((warning !== null || connectivity.hasPendingSync) && connectivity.isOnline) {
    prompts.setSending(true);
    await connectivity.syncAll();
    unsent = await readUnsent(auth);
    if (!isShown()) return;
    prompts.setSending(false);
    warning = signOutWarningText(unsent);
  }
  if (warning !== null && !(await prompts.confirmWaiting(warning))) return;
  if (!isShown()) return;
  victories.clear();
  await auth.logout();
  // When the home shell is the auth gate's own screen, signing out has already replaced it.
  if (isShown()) goToLogin();
}

export const DELETED_MESSAGE = 'Cuenta eliminada permanentemente.';

/**
 * Deletes the account once the person has confirmed. The local session and data go whatever the
 * backend answered; the message says which it was and stays over the login screen.
 */
export async function deleteAccountFlow(context: AccountFlowContext, setBusy: (isBusy: boolean) => void): Promise<void> {
  const { auth, victories, showMessage, isShown, goToLogin } = context;
  setBusy(true);
  try {
    await auth.deleteAccount();
    showMessage({ text: DELETED_MESSAGE, kind: 'failure', durationMs: 4_000 });
  } catch (error) {
    showMessage({
      text: `Intentamos eliminarla pero el servidor falló: ${withoutExceptionPrefix(error)}. Cerrando sesión local...`,
      kind: 'failure',
    });
  }
  victories.clear();
  if (!isShown()) return;
  setBusy(false);
  goToLogin();
}
