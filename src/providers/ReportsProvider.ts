import { logDiagnostic } from '../platform/log';
import type { ReportOptions, ReportsApiService } from '../services/ReportsApiService';
import { deleteSavedReport, listSavedReports } from '../services/savedReports';
import { reportErrorText, reportResultOf, type ReportResult } from '../utils/ReportUtils';
import type { SavedReport } from '../utils/savedReportList';
import { ChangeNotifier } from './ChangeNotifier';
import type { ConnectivityProvider } from './ConnectivityProvider';

/** The progress dialog of one generation. */
export interface ReportProgress {
  /** False once the dialog has left the screen, whoever closed it. */
  isShown(): boolean;
  close(): void;
}

/** What the generation shows; the screen that runs it draws these. */
export interface ReportFlowUi {
  /** Shows the progress dialog, with its seconds counter starting at 0. */
  showProgress(): ReportProgress;
  showResult(result: ReportResult): void;
  /** Shows the error dialog with this text. */
  showError(text: string): void;
}

export interface ReportsProviderOptions {
  /** Called on every change of session: the saved reports are the signed-in account's. */
  readonly subscribeToSession?: (listener: () => void) => () => void;
}

/** The saved reports; a folder that cannot be read shows as empty. */
async function readReportsOrNone(): Promise<readonly SavedReport[]> {
  try {
    return await listSavedReports();
  } catch (error) {
    logDiagnostic(`[Report] No se pudo leer la carpeta de reportes: ${String(error)}`);
    return [];
  }
}

/** The wellbeing reports: their generation, and the ones saved on the device, newest first. */
export class ReportsProvider extends ChangeNotifier {
  private _savedReports: readonly SavedReport[] = [];
  private _isLoading = true;
  /** Grows with every read of the folder, so that only the latest one's list is shown. */
  private _loadRun = 0;
  private readonly _endSessionSubscription: (() => void) | null;

  constructor(
    private readonly _reports: ReportsApiService,
    private readonly _connectivity: Pick<ConnectivityProvider, 'hasPendingSync' | 'isSyncing' | 'syncAll'>,
    options: ReportsProviderOptions = {},
  ) {
    super();
    this._endSessionSubscription =
      options.subscribeToSession?.(() => {
        // Another account's reports never show, not even until the next read.
        this._savedReports = [];
        void this.loadReports();
      }) ?? null;
  }

  get savedReports(): readonly SavedReport[] {
    return this._savedReports;
  }

  /** True until the first read of the folder ends, and again during each read. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  async loadReports(): Promise<void> {
    const run = ++this._loadRun;
    this._isLoading = true;
    this.notifyListeners();
    const listed = await readReportsOrNone();
    if (run !== this._loadRun) return;
    this._savedReports = listed;
    this._isLoading = false;
    this.notifyListeners();
  }

  /**
   * Synchronises what waits (so that the report includes what was recorded offline), fetches the
   * report and shows the result sheet or the error dialog; then reads the saved list again. When
   * the progress dialog has left the screen by then, it shows nothing.
   */
  async generate(ui: ReportFlowUi, options?: ReportOptions): Promise<void> {
    await this._showGeneration(ui, options);
    await this.loadReports();
  }

  /** Deletes a saved report and reads the list again; false when the file could not be deleted. */
  async deleteReport(report: SavedReport): Promise<boolean> {
    let isDeleted = true;
    try {
      await deleteSavedReport(report);
    } catch (error) {
      logDiagnostic(`[Report] No se pudo eliminar ${report.path}: ${String(error)}`);
      isDeleted = false;
    }
    await this.loadReports();
    return isDeleted;
  }

  override dispose(): void {
    this._endSessionSubscription?.();
    super.dispose();
  }

  private async _showGeneration(ui: ReportFlowUi, options: ReportOptions | undefined): Promise<void> {
    const progress = ui.showProgress();
    let value: string;
    try {
      if (this._connectivity.hasPendingSync || this._connectivity.isSyncing) await this._connectivity.syncAll();
      value = await this._reports.getReportUrl(options);
    } catch (error) {
      logDiagnostic(`[Report] Falló la generación: ${String(error)}`);
      if (!progress.isShown()) return;
      progress.close();
      ui.showError(reportErrorText(error));
      return;
    }
    if (!progress.isShown()) return;
    progress.close();
    ui.showResult(reportResultOf(value));
  }
}
