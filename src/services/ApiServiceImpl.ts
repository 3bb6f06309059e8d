/*
 * Forwards calls to the function modules for accounts, capsules, crises, catalogs and victories,
 * handing them a context built from the shared client and secure store at the moment of the call.
 * Crisis operations that change something also receive the sync engine, the same instance that
 * `synchronise` runs. Victories take another path: they go into the local database first, and a
 * sync run is then started without being awaited. Reports are fetched by a service object made for
 * the call. Failures of the delegated calls pass through to the caller, since nothing here catches
 * them.
 */
import type { Capsule } from '../models/Capsule';
import type { Crisis } from '../models/Crisis';
import type { Emotion } from '../models/Emotion';
import type { Evaluation } from '../models/Evaluation';
import type { User } from '../models/User';
import type { Victory } from '../models/Victory';
import type { VictoryType } from '../models/VictoryType';
import { platform } from '../platform/platform';
import type { SecureKeyStore } from '../platform/SecureKeyStore';
import * as accountApi from './accountApi';
import * as accountCareApi from './accountCareApi';
import type { ApiClient } from './ApiClient';
import { apiClientContext, type ApiClientContext } from './ApiClientContext';
import * as capsuleApi from './capsuleApi';
import * as catalogApi from './catalogApi';
import type {
  CapsuleChanges,
  CapsuleContentType,
  Catalogs,
  CoreApiService,
  CrisisOpening,
  CrisisProgress,
  LoginResult,
  NewCapsuleContent,
  ProfileUpdate,
  SecondFactorProof,
  TwoFactorSetup,
} from './CoreApiService';
import * as crisisApi from './crisisApi';
import { HttpReportsApiService } from './HttpReportsApiService';
import { resolveMediaUrl } from './mediaApi';
import { LocalDatabaseService } from './LocalDatabaseService';
import type { NewPendingVictory } from './pendingVictoryRow';
import type { ReportOptions, ReportsApiService } from './ReportsApiService';
import { SyncEngine } from './SyncEngine';
import * as victoryApi from './victoryApi';

/**
 * The backend facade every holder and screen uses, under both service interfaces. It holds the
 * shared clients and the secure store; each operation lives in the module of its area.
 */
export class ApiServiceImpl implements CoreApiService, ReportsApiService {
  /**
   * Shared by the crisis operations, `queueVictory` and `synchronise`. Another instance of this
   * class would build its own engine, so code that relies on one engine must share one instance.
   */
  readonly sync: SyncEngine;

  /**
   * The default store is looked up only when the second argument is left out, so `platform()` must
   * be able to answer by then; passing a store skips that lookup.
   */
  constructor(
    private readonly _client: ApiClient,
    private readonly _secureStore: SecureKeyStore = platform().secureStore,
  ) {
    // The engine gets a function instead of a finished context, so it can ask for a fresh one
    // whenever it needs it. The client and store are assigned before this line runs, so the getter
    // already works if the engine calls it early.
    this.sync = new SyncEngine(() => this._context);
  }

  /**
   * Evaluated at every access; this class keeps no copy of the context.
   */
  private get _context(): ApiClientContext {
    return apiClientContext(this._client, this._secureStore);
  }

  /**
   * Pairs the context with the engine for operations that open or change a crisis. Reading or
   * recommending capsules needs the plain context only.
   */
  private get _crisisContext(): crisisApi.CrisisContext {
    return { context: this._context, sync: this.sync };
  }

  /**
   * A result with `tempToken` instead of `user` is an unfinished sign-in: that token goes to
   * `verify2fa` together with the code.
   */
  login(email: string, password: string): Promise<LoginResult> {
    return accountApi.login(this._context, email, password);
  }

  verify2fa(tempToken: string, code: string): Promise<User> {
    return accountApi.verify2fa(this._context, tempToken, code);
  }

  register(email: string, password: string, preferredName: string): Promise<User> {
    return accountApi.register(this._context, email, password, preferredName);
  }

  getMyProfile(): Promise<User> {
    return accountApi.getMyProfile(this._context);
  }

  updateProfile(update?: ProfileUpdate): Promise<User> {
    return accountApi.updateProfile(this._context, update);
  }

  deleteAccount(): Promise<void> {
    return accountApi.deleteAccount(this._context);
  }

  generate2fa(userId: string, proof?: SecondFactorProof): Promise<TwoFactorSetup> {
    return accountApi.generate2fa(this._context, userId, proof);
  }

  enable2fa(userId: string, code: string): Promise<boolean> {
    return accountApi.enable2fa(this._context, userId, code);
  }

  disable2fa(proof: SecondFactorProof): Promise<void> {
    return accountCareApi.disable2fa(this._context, proof);
  }

  changePassword(currentPassword: string, newPassword: string): Promise<string> {
    return accountCareApi.changePassword(this._context, currentPassword, newPassword);
  }

  requestPasswordReset(email: string): Promise<string> {
    return accountCareApi.requestPasswordReset(this._context, email);
  }

  /**
   * Resolves like `login`, so the caller must handle the `tempToken` branch here too.
   */
  resetPassword(email: string, code: string, newPassword: string): Promise<LoginResult> {
    return accountCareApi.resetPassword(this._context, email, code, newPassword);
  }

  downloadMyData(): Promise<string> {
    return accountCareApi.downloadMyData(this._context);
  }

  getCapsules(): Promise<Capsule[]> {
    return capsuleApi.getCapsules(this._context);
  }

  createCapsule(
    emotionIds: readonly number[],
    title: string,
    contentType: CapsuleContentType,
    content?: NewCapsuleContent,
  ): Promise<Capsule> {
    return capsuleApi.createCapsule(this._context, emotionIds, title, contentType, content);
  }

  updateCapsule(id: string, changes?: CapsuleChanges): Promise<Capsule> {
    return capsuleApi.updateCapsule(this._context, id, changes);
  }

  deleteCapsule(id: string): Promise<void> {
    return capsuleApi.deleteCapsule(this._context, id);
  }

  /**
   * Resolves with the crisis and a capsule that may be null, whereas `openCrisis` resolves with
   * the crisis alone.
   */
  createCrisis(emotionIds: readonly number[], intensity: number): Promise<CrisisOpening> {
    return crisisApi.createCrisis(this._crisisContext, emotionIds, intensity);
  }

  openCrisis(emotionIds: readonly number[], intensity: number): Promise<Crisis> {
    return crisisApi.openCrisis(this._crisisContext, emotionIds, intensity);
  }

  getCrisisCapsules(): Promise<Capsule[]> {
    return crisisApi.capsulesWithinBudget(this._context);
  }

  /**
   * Null is a normal answer meaning that no capsule is recommended, so callers must handle it.
   */
  recommendCapsule(emotionIds: readonly number[]): Promise<Capsule | null> {
    return crisisApi.recommendCapsule(this._context, emotionIds);
  }

  updateCrisisProgress(id: string, progress?: CrisisProgress): Promise<Crisis> {
    return crisisApi.updateCrisisProgress(this._crisisContext, id, progress);
  }

  saveCrisisReflection(
    id: string,
    companion: string,
    location: string,
    substanceUse: string,
    triggerDescription: string,
  ): Promise<Crisis> {
    // The last four arguments are all plain strings, so the compiler would not notice two of them
    // swapped; keep their order the same as in the signature.
    return crisisApi.saveCrisisReflection(this._crisisContext, id, companion, location, substanceUse, triggerDescription);
  }

  getCatalogs(): Promise<Catalogs> {
    return catalogApi.getCatalogs(this._context);
  }

  getEmotions(): Promise<Emotion[]> {
    return catalogApi.getEmotions(this._context);
  }

  getVictoryTypes(): Promise<VictoryType[]> {
    return catalogApi.getVictoryTypes(this._context);
  }

  /**
   * Being `async`, it returns a promise whatever the catalog function gives back, and turns a
   * synchronous throw into a rejection. The call takes no context, so this service's client and
   * store play no part in it.
   */
  async getEvaluations(): Promise<Evaluation[]> {
    return catalogApi.getEvaluations();
  }

  getMyVictories(): Promise<Victory[]> {
    return victoryApi.getMyVictories(this._context);
  }

  async queueVictory(victory: NewPendingVictory): Promise<void> {
    // Awaited before the run starts, so the engine finds the row when it looks. If the insert
    // fails, the method rejects and no run is started.
    await LocalDatabaseService.insertPendingVictory(victory);
    // Not awaited: the caller's promise settles once the row is stored, however long the sending
    // takes.
    void this.sync.run();
  }

  deleteVictoryType(victoryTypeId: number): Promise<void> {
    return victoryApi.deleteVictoryType(this._context, victoryTypeId);
  }

  /**
   * Hands back the engine's own promise, so unlike with `queueVictory` the caller can wait for the
   * run.
   */
  synchronise(): Promise<void> {
    return this.sync.run();
  }

  /** A stored media reference as a delivery URL (see `resolveMediaUrl`). */
  _resolveMediaUrl(reference: string | null | undefined, options: { readonly isAudio?: boolean } = {}) {
    return resolveMediaUrl(this._client.mediaDeliveryBaseUrl, reference, options);
  }

  getReportUrl(options?: ReportOptions): Promise<string> {
    // Only the base URL is given, so the service keeps its default clock and timeout, and no
    // instance is held between reports.
    return new HttpReportsApiService(this._client.reportsBaseUrl).getReportUrl(options);
  }
}
