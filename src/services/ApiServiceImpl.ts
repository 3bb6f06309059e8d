import type { Capsule } from '../models/Capsule';
import type { Crisis } from '../models/Crisis';
import type { DateTime } from '../models/DateTime';
import type { Emotion } from '../models/Emotion';
import type { Evaluation } from '../models/Evaluation';
import type { User } from '../models/User';
import type { Victory } from '../models/Victory';
import type { VictoryType } from '../models/VictoryType';
import { platform } from '../platform/platform';
import type { SecureKeyStore } from '../platform/SecureKeyStore';
import * as accountApi from './accountApi';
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
  TwoFactorSetup,
} from './CoreApiService';
import * as crisisApi from './crisisApi';
import { HttpReportsApiService } from './HttpReportsApiService';
import { resolveMediaUrl } from './mediaApi';
import * as offlineSync from './offlineSync';
import type { ReportsApiService } from './ReportsApiService';
import * as victoryApi from './victoryApi';

/**
 * The backend facade every holder and screen uses, under both service interfaces. It holds the
 * shared clients and the secure store; each operation lives in the module of its area.
 */
export class ApiServiceImpl implements CoreApiService, ReportsApiService {
  constructor(
    private readonly _client: ApiClient,
    private readonly _secureStore: SecureKeyStore = platform().secureStore,
  ) {}

  private get _context(): ApiClientContext {
    return apiClientContext(this._client, this._secureStore);
  }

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

  generate2fa(userId: string): Promise<TwoFactorSetup> {
    return accountApi.generate2fa(this._context, userId);
  }

  enable2fa(userId: string, code: string): Promise<boolean> {
    return accountApi.enable2fa(this._context, userId, code);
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

  createCrisis(emotionIds: readonly number[], intensity: number): Promise<CrisisOpening> {
    return crisisApi.createCrisis(this._context, emotionIds, intensity);
  }

  updateCrisisProgress(id: string, progress?: CrisisProgress): Promise<Crisis> {
    return crisisApi.updateCrisisProgress(this._context, id, progress);
  }

  saveCrisisReflection(
    id: string,
    companion: string,
    location: string,
    substanceUse: string,
    triggerDescription: string,
  ): Promise<Crisis> {
    return crisisApi.saveCrisisReflection(this._context, id, companion, location, substanceUse, triggerDescription);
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

  async getEvaluations(): Promise<Evaluation[]> {
    return catalogApi.getEvaluations();
  }

  getMyVictories(): Promise<Victory[]> {
    return victoryApi.getMyVictories(this._context);
  }

  createVictory(name: string, occurredAt: DateTime, victoryTypeId: number): Promise<Victory> {
    return victoryApi.createVictory(this._context, name, occurredAt, victoryTypeId);
  }

  deleteVictoryType(victoryTypeId: number): Promise<void> {
    return victoryApi.deleteVictoryType(this._context, victoryTypeId);
  }

  syncOfflineCrises(options?: { readonly cancelToken?: AbortSignal }): Promise<void> {
    return offlineSync.syncOfflineCrises(this._context, options);
  }

  syncOfflineVictories(cancelToken: AbortSignal | undefined): Promise<void> {
    return offlineSync.syncOfflineVictories(this._context, cancelToken);
  }

  syncProfilePhoto(userId: string, cancelToken: AbortSignal | undefined): Promise<void> {
    return offlineSync.syncProfilePhoto(this._context, userId, cancelToken);
  }

  /** A stored media reference as a delivery URL (see `resolveMediaUrl`). */
  _resolveMediaUrl(reference: string | null | undefined, options: { readonly isAudio?: boolean } = {}) {
    return resolveMediaUrl(this._client.mediaDeliveryBaseUrl, reference, options);
  }

  getReportUrl(): Promise<string> {
    return new HttpReportsApiService(this._client.reportsBaseUrl).getReportUrl();
  }
}
