import type { Capsule } from '../models/Capsule';
import type { Crisis } from '../models/Crisis';
import type { Emotion, EmotionJson } from '../models/Emotion';
import type { Evaluation, EvaluationJson } from '../models/Evaluation';
import type { TwoFactorSetup } from '../models/TwoFactorSetup';
import type { User } from '../models/User';
import type { Victory } from '../models/Victory';
import type { VictoryType, VictoryTypeJson } from '../models/VictoryType';
import type { NewPendingVictory } from './pendingVictoryRow';
import type { SyncEngine } from './SyncEngine';

/** A sign-in either completes with a user or waits for a two-factor code; never both. */
export type LoginResult =
  | { readonly user: User; readonly tempToken?: undefined }
  | { readonly user?: undefined; readonly tempToken: string };

export type { TwoFactorSetup };

/** What proves, besides the session, that the person may change an active second factor: one of the two. */
export type SecondFactorProof = { readonly currentCode: string } | { readonly password: string };

export interface ProfileUpdate {
  /** Path of a local image to upload as the new avatar. */
  readonly avatarImage?: string;
  readonly cancelToken?: AbortSignal;
  /** Removes the avatar, even when `avatarImage` is given too. */
  readonly clearAvatar?: boolean;
}

export type CapsuleContentType = 'TEXT' | 'AUDIO';

export interface NewCapsuleContent {
  /** The message of a text capsule. */
  readonly contentText?: string;
  /** Path of the recording of a voice capsule. */
  readonly audioFile?: string;
}

/** The fields of a capsule to change; absent ones are left as they are. */
export interface CapsuleChanges {
  readonly title?: string;
  readonly contentText?: string;
  readonly emotionIds?: readonly number[];
  readonly isActive?: boolean;
  /** Path of a new recording to upload. */
  readonly audioFile?: string;
}

/** An opened crisis and the capsule recommended for its emotions, if any. */
export interface CrisisOpening {
  readonly crisis: Crisis;
  readonly capsule: Capsule | null;
}

/** The fields of a crisis's progress to send; absent ones are not sent. */
export interface CrisisProgress {
  readonly breathingExerciseCompleted?: boolean;
  readonly usedCapsuleId?: string;
  readonly finalEvaluationId?: number;
}

/** The three catalogs in their JSON forms. */
export interface Catalogs {
  readonly emotions: EmotionJson[];
  readonly victory_types: VictoryTypeJson[];
  readonly evaluations: EvaluationJson[];
}

/** Every backend operation of the app except the report. */
export interface CoreApiService {
  // Account.
  login(email: string, password: string): Promise<LoginResult>;
  verify2fa(tempToken: string, code: string): Promise<User>;
  register(email: string, password: string, preferredName: string): Promise<User>;
  getMyProfile(): Promise<User>;
  updateProfile(update?: ProfileUpdate): Promise<User>;
  deleteAccount(): Promise<void>;
  /** With two-factor already on, `proof` is required to replace it. */
  generate2fa(userId: string, proof?: SecondFactorProof): Promise<TwoFactorSetup>;
  enable2fa(userId: string, code: string): Promise<boolean>;
  disable2fa(proof: SecondFactorProof): Promise<void>;
  /** Answers the session token that replaces this device's; every other session ends. */
  changePassword(currentPassword: string, newPassword: string): Promise<string>;
  /** Answers the backend's notice, the same whether or not the address has an account. */
  requestPasswordReset(email: string): Promise<string>;
  resetPassword(email: string, code: string, newPassword: string): Promise<LoginResult>;
  /** Saves everything the backend holds for the account on the device; answers the file's path. */
  downloadMyData(): Promise<string>;

  // Capsules.
  getCapsules(): Promise<Capsule[]>;
  createCapsule(
    emotionIds: readonly number[],
    title: string,
    contentType: CapsuleContentType,
    content?: NewCapsuleContent,
  ): Promise<Capsule>;
  updateCapsule(id: string, changes?: CapsuleChanges): Promise<Capsule>;
  deleteCapsule(id: string): Promise<void>;

  // Crises.
  createCrisis(emotionIds: readonly number[], intensity: number): Promise<CrisisOpening>;
  /** Opens the crisis on the device at once; the engine sends it. */
  openCrisis(emotionIds: readonly number[], intensity: number): Promise<Crisis>;
  /** The capsules a crisis offers: the backend's list within a short budget, else the device's copies. */
  getCrisisCapsules(): Promise<Capsule[]>;
  /** Chosen from `getCrisisCapsules`. */
  recommendCapsule(emotionIds: readonly number[]): Promise<Capsule | null>;
  updateCrisisProgress(id: string, progress?: CrisisProgress): Promise<Crisis>;
  saveCrisisReflection(
    id: string,
    companion: string,
    location: string,
    substanceUse: string,
    triggerDescription: string,
  ): Promise<Crisis>;

  // Catalogs.
  getCatalogs(): Promise<Catalogs>;
  getEmotions(): Promise<Emotion[]>;
  getVictoryTypes(): Promise<VictoryType[]>;
  getEvaluations(): Promise<Evaluation[]>;

  // Victories.
  getMyVictories(): Promise<Victory[]>;
  /** Keeps a tick on the device and asks the engine to send it. */
  queueVictory(victory: NewPendingVictory): Promise<void>;
  deleteVictoryType(victoryTypeId: number): Promise<void>;

  // Synchronisation.
  /** The one engine that sends what waits on the device. */
  readonly sync: SyncEngine;
  /** Asks the engine for a run; resolves when a run that began after the call has ended. */
  synchronise(): Promise<void>;
}
