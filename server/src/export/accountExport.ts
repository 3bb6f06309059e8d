import { mediaEndpointsFor, type AppContext } from '../AppContext.js';
import { EVALUATIONS } from '../db/catalog.js';
import { deliveryUrl, type MediaEndpoints } from '../media/MediaEndpoints.js';
import { listCapsules } from '../store/capsuleStore.js';
import { listCheckIns } from '../store/checkInStore.js';
import { listAllCrises } from '../store/crisisStore.js';
import { reportSafetyPlan } from '../store/reportSafetyPlan.js';
import { listVictories } from '../store/victoryStore.js';
import type { UserRow } from '../store/userStore.js';

/** Names the layout of the document, so that a reader can tell later versions apart. */
export const EXPORT_FORMAT = 'zue-datos-1';

/** Each section reads what the backend holds for the account; its field names are documented in the README. */
type Section = (context: AppContext, user: UserRow, endpoints: MediaEndpoints) => Promise<unknown>;

const emotionsOf = (context: AppContext, ids: readonly number[]) =>
  ids.map((id) => ({ id, name: context.emotions.get(id) ?? null }));

/** The profile without its secrets: no password hash, no two-factor secret, no session counter. */
const profileSection: Section = async (_context, user, endpoints) => ({
  id: user.id,
  email: user.email,
  preferredName: user.preferred_name,
  avatarUrl: user.avatar_key ? deliveryUrl(endpoints, 'image', user.avatar_key) : null,
  twoFactorEnabled: user.totp_secret !== null,
  createdAt: user.created_at,
});

const capsulesSection: Section = async (context, user, endpoints) =>
  (await listCapsules(context.db, user.id)).map((capsule) => ({
    id: capsule.id,
    title: capsule.title,
    contentType: capsule.contentType,
    text: capsule.contentText,
    recordingUrl: capsule.s3Key ? deliveryUrl(endpoints, 'video', capsule.s3Key) : null,
    emotions: emotionsOf(context, capsule.emotionIds),
    isActive: capsule.isActive,
    createdAt: capsule.createdAt,
  }));

const crisesSection: Section = async (context, user) =>
  (await listAllCrises(context.db, user.id)).map((crisis) => ({
    id: crisis.id,
    startedAt: crisis.startedAt,
    endedAt: crisis.endedAt,
    intensity: crisis.intensity,
    emotions: emotionsOf(context, crisis.emotionIds),
    breathingCompleted: crisis.breathingCompleted,
    capsuleUsed: crisis.capsuleUsed,
    usedCapsuleId: crisis.usedCapsuleId,
    evaluation:
      crisis.finalEvaluationId === null
        ? null
        : { id: crisis.finalEvaluationId, name: EVALUATIONS.get(crisis.finalEvaluationId) ?? null },
    reflection:
      crisis.reflection === null
        ? null
        : {
            trigger: crisis.reflection.trigger,
            location: crisis.reflection.location,
            company: crisis.reflection.company,
            substance: crisis.reflection.substance,
            savedAt: crisis.reflection.savedAt,
          },
  }));

const victoriesSection: Section = async (context, user) =>
  (await listVictories(context.db, user.id)).map((victory) => ({
    id: victory.id,
    type: victory.type,
    occurredAt: victory.occurredAt,
    localDate: victory.localDate,
    localTime: victory.localTime,
  }));

const checkInsSection: Section = async (context, user) =>
  (await listCheckIns(context.db, user.id)).map(({ localDate, mood, note, occurredAt }) => ({ localDate, mood, note, occurredAt }));

/** The plan as the person sees it, help lines included until they change them. */
const safetyPlanSection: Section = async (context, user) => (await reportSafetyPlan(context.db, user.id)).entries;

/** The sections of the document, in the order they appear. */
const SECTIONS = {
  profile: profileSection,
  capsules: capsulesSection,
  crises: crisesSection,
  victories: victoriesSection,
  checkIns: checkInsSection,
  safetyPlan: safetyPlanSection,
} as const satisfies Record<string, Section>;

/** Everything the backend holds for the account, as one document a person can read. */
export async function accountExport(context: AppContext, user: UserRow): Promise<Record<string, unknown>> {
  const endpoints = mediaEndpointsFor(context);
  const document: Record<string, unknown> = { format: EXPORT_FORMAT, exportedAt: context.now().toISOString() };
  for (const [name, section] of Object.entries(SECTIONS)) document[name] = await section(context, user, endpoints);
  return document;
}
