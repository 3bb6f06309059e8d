import type { Capsule } from '../models/Capsule';
import { platform } from '../platform/platform';
import { newCapsuleRecordingPath } from '../services/accountFiles';
import { capsuleEditChanges, editedCapsuleRow, type CapsuleEdit } from '../services/capsuleEdit';
import type { CoreApiService } from '../services/CoreApiService';
import { LocalDatabaseService } from '../services/LocalDatabaseService';
import { ChangeNotifier } from './ChangeNotifier';
import { logDiagnostic } from '../platform/log';

/** The backend operations the capsules use. */
export type CapsuleService = Pick<
  CoreApiService,
  'getCapsules' | 'getCrisisCapsules' | 'createCapsule' | 'updateCapsule' | 'deleteCapsule'
>;

/** A listing that failed. Each failure is a new object, so that whoever tells the person tells it once. */
export interface CapsuleListFailure {
  readonly error: unknown;
}

/** A new capsule as the wizard leaves it: a written message or a recording, never both. */
export type NewCapsule = { readonly title: string; readonly emotionIds: readonly number[] } & (
  | { readonly kind: 'text'; readonly message: string }
  | { readonly kind: 'voice'; readonly recordingPath: string }
);

export interface CapsulesSession {
  /** Called on every change of the session holder. */
  readonly subscribe: (listener: () => void) => () => void;
  readonly userId: () => string | undefined;
}

export interface CapsulesProviderOptions {
  /** The list is the signed-in account's: another account starts from an empty one. */
  readonly session?: CapsulesSession;
  readonly now?: () => Date;
}

export type { CapsuleEdit };

/**
 * The person's capsules: the list as the last listing gave it, and every change made to them.
 * Changes go to the backend first and to the device's copies once it accepted (a deletion goes
 * from the device whatever the backend says); then the list is read again.
 */
export class CapsulesProvider extends ChangeNotifier {
  private _capsules: readonly Capsule[] = [];
  private _isLoading = false;
  private _loadFailure: CapsuleListFailure | null = null;
  private _loads = 0;
  private _endedListings = 0;
  private _userId: string | undefined;
  private readonly _now: () => Date;
  private readonly _endSessionSubscription: (() => void) | null;

  constructor(
    private readonly _service: CapsuleService,
    options: CapsulesProviderOptions = {},
  ) {
    super();
    this._now = options.now ?? (() => new Date());
    const session = options.session;
    this._userId = session?.userId();
    this._endSessionSubscription =
      session?.subscribe(() => {
        const userId = session.userId();
        if (userId !== this._userId) this._startOver(userId);
      }) ?? null;
  }

  /** Newest first, as the backend lists them (or the device keeps them when it cannot). */
  get capsules(): readonly Capsule[] {
    return this._capsules;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Why the latest listing failed; null once a listing starts again. */
  get loadFailure(): CapsuleListFailure | null {
    return this._loadFailure;
  }

  /** How many listings have ended, failed ones included. */
  get endedListings(): number {
    return this._endedListings;
  }

  get activeCount(): number {
    return this._capsules.filter((capsule) => capsule.isActive).length;
  }

  /**
   * Lists the capsules again, bringing the device's copies up to date. Never rejects: a failure
   * leaves the list as it was and is kept in `loadFailure`. When loads overlap the last one decides.
   */
  async load(): Promise<void> {
    this._loads += 1;
    const load = this._loads;
    this._isLoading = true;
    this._loadFailure = null;
    this.notifyListeners();
    let listed: readonly Capsule[] | null = null;
    let failure: CapsuleListFailure | null = null;
    try {
      listed = await this._service.getCapsules();
    } catch (error) {
      logDiagnostic(`[Capsules] No se pudieron cargar las cápsulas: ${String(error)}`);
      failure = { error };
    }
    if (load !== this._loads || this.isDisposed) return;
    if (listed !== null) this._capsules = listed;
    this._loadFailure = failure;
    this._isLoading = false;
    this._endedListings += 1;
    this.notifyListeners();
  }

  /**
   * Switches a capsule on or off for crisis moments, on the backend and then on the device. False
   * when either side refused; the capsule is then as it was.
   */
  async setActive(id: string, isActive: boolean): Promise<boolean> {
    try {
      await this._service.updateCapsule(id, { isActive });
      await LocalDatabaseService.updateCapsuleActiveState(id, isActive);
    } catch (error) {
      logDiagnostic(`[Capsules] No se pudo cambiar el estado de la cápsula: ${String(error)}`);
      return false;
    }
    this._capsules = this._capsules.map((capsule) => (capsule.id === id ? capsule.copyWith({ isActive }) : capsule));
    this.notifyListeners();
    return true;
  }

  /** Deletes on the backend when it can and on the device in every case, then lists again. Never rejects. */
  async remove(id: string): Promise<void> {
    try {
      await this._service.deleteCapsule(id);
    } catch (error) {
      logDiagnostic(`[Capsules] No se pudo borrar la cápsula en el servidor: ${String(error)}`);
    }
    try {
      await LocalDatabaseService.deleteCapsule(id);
    } catch (error) {
      logDiagnostic(`[Capsules] No se pudo borrar la cápsula del dispositivo: ${String(error)}`);
    }
    void this.load();
  }

  /** Creates a capsule on the backend (uploading its recording first), then lists again; rejects when refused. */
  async create(capsule: NewCapsule): Promise<void> {
    const title = capsule.title.trim();
    if (capsule.kind === 'text') {
      await this._service.createCapsule(capsule.emotionIds, title, 'TEXT', { contentText: capsule.message.trim() });
    } else {
      await this._service.createCapsule(capsule.emotionIds, title, 'AUDIO', { audioFile: capsule.recordingPath });
    }
    // Fire and forget: the listing keeps its own failure, and the screen that saved need not wait for it.
    void this.load();
  }

  /** Sends an edit, then writes the device's copy and lists again; nothing is written when the backend refused. */
  async edit(capsule: Capsule, edit: CapsuleEdit): Promise<void> {
    await this._service.updateCapsule(capsule.id, capsuleEditChanges(capsule, edit));
    const { id, ...edited } = editedCapsuleRow(capsule, edit, this._now());
    await LocalDatabaseService.updateCapsule(id, edited);
    void this.load();
  }

  /** The capsules a crisis may offer: the backend's within a short budget, else the device's copies. */
  crisisCapsules(): Promise<Capsule[]> {
    return this._service.getCrisisCapsules();
  }

  /** Where a recording started now goes: a new file of the signed-in account. */
  newRecordingPath(): Promise<string> {
    return newCapsuleRecordingPath(platform().files, this._now().getTime());
  }

  override dispose(): void {
    this._endSessionSubscription?.();
    super.dispose();
  }

  /** Forgets the previous account's list; a listing still running for it is dropped when it ends. */
  private _startOver(userId: string | undefined): void {
    this._userId = userId;
    this._loads += 1;
    this._capsules = [];
    this._isLoading = false;
    this._loadFailure = null;
    this.notifyListeners();
  }
}
