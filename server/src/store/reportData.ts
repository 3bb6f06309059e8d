import { EVALUATIONS } from '../db/catalog.js';
import type { Db } from '../db/Database.js';
import type { ClinicalReportData } from '../report/ClinicalReportData.js';
import { checkInsBetween } from './checkInStore.js';
import type { EmotionCatalog } from './emotionCatalog.js';

/** How far back a report looks; its weekly charts stay a few hundred weeks long whatever is stored. */
const REPORT_YEARS = 5;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The moments a report covers, as stored texts compare: the last years, up to tomorrow. */
export function reportWindow(generatedAt: Date): { since: string; until: string } {
  const since = new Date(generatedAt);
  since.setUTCFullYear(since.getUTCFullYear() - REPORT_YEARS);
  return { since: since.toISOString(), until: new Date(generatedAt.getTime() + DAY_MS).toISOString() };
}

/**
 * Everything the clinical report shows for one user within its window, oldest first; undefined
 * when the user is gone.
 */
export async function gatherReportData(
  db: Db,
  userId: number,
  emotions: EmotionCatalog,
  generatedAt: Date,
): Promise<ClinicalReportData | undefined> {
  const user = await db.selectFrom('users').select(['preferred_name', 'email']).where('id', '=', userId).executeTakeFirst();
  if (!user) return undefined;
  const { since, until } = reportWindow(generatedAt);
  const crises = await db
    .selectFrom('crises')
    .selectAll()
    .where('user_id', '=', userId)
    .where('started_at', '>=', since)
    .where('started_at', '<=', until)
    .orderBy('started_at')
    .orderBy('id')
    .execute();
  const crisisEmotions = await db
    .selectFrom('crisis_emotions')
    .innerJoin('crises', 'crises.id', 'crisis_emotions.crisis_id')
    .select(['crisis_emotions.crisis_id', 'crisis_emotions.emotion_id'])
    .where('crises.user_id', '=', userId)
    .where('crises.started_at', '>=', since)
    .where('crises.started_at', '<=', until)
    .orderBy('crisis_emotions.crisis_id')
    .orderBy('crisis_emotions.position')
    .execute();
  const victories = await db
    .selectFrom('victories')
    .innerJoin('victory_types', 'victory_types.id', 'victories.victory_type_id')
    .select(['victory_types.name', 'victories.occurred_at', 'victories.local_date'])
    .where('victories.user_id', '=', userId)
    .where('victories.occurred_at', '>=', since)
    .where('victories.occurred_at', '<=', until)
    .orderBy('victories.occurred_at')
    .orderBy('victories.id')
    .execute();

  const checkIns = await checkInsBetween(db, userId, since.slice(0, 10), until.slice(0, 10));

  const namesByCrisis = new Map<number, string[]>();
  for (const row of crisisEmotions) {
    const name = emotions.get(row.emotion_id);
    if (name === undefined) continue;
    const names = namesByCrisis.get(row.crisis_id);
    if (names) names.push(name);
    else namesByCrisis.set(row.crisis_id, [name]);
  }

  return {
    user: { name: user.preferred_name, email: user.email },
    generatedAt,
    crises: crises.map((crisis) => ({
      startedAt: new Date(crisis.started_at),
      intensity: crisis.intensity,
      emotions: namesByCrisis.get(crisis.id) ?? [],
      breathingCompleted: crisis.breathing_completed === 1,
      capsuleUsed: crisis.capsule_used === 1,
      evaluation: crisis.final_evaluation_id === null ? null : (EVALUATIONS.get(crisis.final_evaluation_id) ?? null),
      reflection:
        crisis.reflection_saved_at === null
          ? null
          : {
              trigger: crisis.reflection_trigger,
              location: crisis.reflection_location,
              company: crisis.reflection_company,
              substance: crisis.reflection_substance,
            },
    })),
    victories: victories.map((victory) => ({
      name: victory.name,
      occurredAt: victory.local_date === null ? new Date(victory.occurred_at) : localNoon(victory.local_date),
    })),
    checkIns: checkIns.map((checkIn) => ({ localDate: checkIn.localDate, mood: checkIn.mood })),
  };
}

/**
 * The day the person saw, as noon of that day in the report's time zone: the report's weeks then
 * put the victory on that day whatever zone the person was in.
 */
function localNoon(localDate: string): Date {
  const [year = 1970, month = 1, day = 1] = localDate.split('-').map(Number);
  return new Date(year, month - 1, day, 12);
}
