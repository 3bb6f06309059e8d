import type { Generated, Kysely } from 'kysely';

/**
 * Tables of the backend. Booleans are 0/1 integers and times ISO-8601 UTC texts on both SQLite
 * and PostgreSQL, so that one set of queries and row readers serves both.
 */
export interface UsersTable {
  id: Generated<number>;
  email: string;
  password_hash: string;
  preferred_name: string;
  avatar_key: string | null;
  /** Sealed (encrypted) TOTP secrets; see secretBox. */
  totp_secret: string | null;
  totp_pending_secret: string | null;
  totp_last_step: number | null;
  created_at: string;
  /** Raised to end every session of the account; a session token carries the value it was issued under. */
  session_generation: Generated<number>;
}

export interface EmotionsTable {
  id: number;
  name: string;
}

export interface VictoryTypesTable {
  id: Generated<number>;
  name: string;
  /** null for the shared catalog, else the user who created the type. */
  owner_id: number | null;
}

export interface CapsulesTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  content_type: string;
  content_text: string | null;
  s3_key: string | null;
  is_active: number;
  created_at: string;
}

export interface CapsuleEmotionsTable {
  capsule_id: number;
  emotion_id: number;
  position: number;
}

export interface CrisesTable {
  id: Generated<number>;
  user_id: number;
  intensity: number;
  started_at: string;
  breathing_completed: number;
  capsule_used: number;
  used_capsule_id: number | null;
  final_evaluation_id: number | null;
  ended_at: string | null;
  reflection_trigger: string | null;
  reflection_location: string | null;
  reflection_company: string | null;
  reflection_substance: string | null;
  reflection_saved_at: string | null;
}

export interface CrisisEmotionsTable {
  crisis_id: number;
  emotion_id: number;
  position: number;
}

export interface VictoriesTable {
  id: Generated<number>;
  user_id: number;
  victory_type_id: number;
  occurred_at: string;
  /** The local calendar day the person saw, YYYY-MM-DD; null on victories recorded before it was kept. */
  local_date: string | null;
  /** The local wall-clock time the person saw, ISO text without an offset. */
  local_time: string | null;
}

export interface IdempotencyKeysTable {
  user_id: number;
  scope: string;
  key: string;
  request_hash: string;
  status_code: number;
  response_body: string;
  created_at: string;
}

/** Sign-in attempts counted per subject (an account, a two-factor challenge) in a window. */
export interface AuthAttemptsTable {
  subject: string;
  attempts: number;
  window_started_at: string;
}

/** Sessions ended before their token expires (a sign-out). */
export interface RevokedSessionsTable {
  session_id: string;
  user_id: number;
  expires_at: string;
}

/** The one waiting password-reset code of an account, as a hash. */
export interface PasswordResetsTable {
  user_id: number;
  code_hash: string;
  expires_at: string;
  /** Wrong codes tried against this one. */
  attempts: number;
  used_at: string | null;
}

/** One check-in a day per user, on the local day the person saw. */
export interface CheckInsTable {
  id: Generated<number>;
  user_id: number;
  local_date: string;
  /** 1 (a hard day) to 5 (a very good day). */
  mood: number;
  note: string | null;
  occurred_at: string;
  updated_at: string;
}

/** One entry of a person's safety plan; see the safety plan routes. */
export interface SafetyPlanItemsTable {
  user_id: number;
  /** The id the device gave the entry, unique within the account. */
  item_id: string;
  section: string;
  text: string;
  phone: string | null;
  position: number;
  /** When the entry was last changed on the device that changed it, ISO-8601 UTC. */
  updated_at: string;
  is_deleted: number;
}

export interface Database {
  users: UsersTable;
  emotions: EmotionsTable;
  victory_types: VictoryTypesTable;
  capsules: CapsulesTable;
  capsule_emotions: CapsuleEmotionsTable;
  crises: CrisesTable;
  crisis_emotions: CrisisEmotionsTable;
  victories: VictoriesTable;
  idempotency_keys: IdempotencyKeysTable;
  auth_attempts: AuthAttemptsTable;
  revoked_sessions: RevokedSessionsTable;
  password_resets: PasswordResetsTable;
  check_ins: CheckInsTable;
  safety_plan_items: SafetyPlanItemsTable;
}

export type Db = Kysely<Database>;
