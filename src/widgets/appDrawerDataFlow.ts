import type { Opener } from '../platform/Opener';
import type { AuthProvider } from '../providers/AuthProvider';
import type { ConnectivityProvider } from '../providers/ConnectivityProvider';
import { careFailureText } from '../providers/friendlyError';
import { ReportUtils } from '../utils/ReportUtils';
import type { ShowDrawerMessage } from './appDrawerMessage';
import { logDiagnostic } from '../platform/log';

export const DATA_SAVED_MESSAGE = 'Tus datos se guardaron en este dispositivo.';

export type DataFlowContext = {
  readonly auth: Pick<AuthProvider, 'downloadMyData'>;
  readonly connectivity: Pick<ConnectivityProvider, 'hasPendingSync' | 'isSyncing' | 'syncAll'>;
  readonly opener: Opener;
  readonly showMessage: ShowDrawerMessage;
  readonly isShown: () => boolean;
};

/**
 * Downloads everything the backend holds for the account into the account's folder and opens it
 * as a report is opened; the message says where it went when no viewer could show it. What waits
 * on the device is sent first, as for a report, so that the document holds it too.
 */
export async function downloadDataFlow(context: DataFlowContext, setBusy: (isBusy: boolean) => void): Promise<void> {
  const { auth, connectivity, opener, showMessage, isShown } = context;
  setBusy(true);
  let path: string;
  try {
    if (connectivity.hasPendingSync || connectivity.isSyncing) await connectivity.syncAll();
    path = await auth.downloadMyData();
  } catch (error) {
    logDiagnostic(`[Auth] No se pudieron descargar los datos: ${String(error)}`);
    if (!isShown()) return;
    setBusy(false);
    showMessage({ text: careFailureText(error), kind: 'failure' });
    return;
  }
  if (!isShown()) return;
  setBusy(false);
  const problem = await ReportUtils.openSaved(opener, path);
  if (!isShown()) return;
  showMessage(
    problem === null
      ? { text: DATA_SAVED_MESSAGE, kind: 'success', durationMs: 4_000 }
      : { text: `${DATA_SAVED_MESSAGE}\n${problem}`, kind: 'failure' },
  );
}
