import type { Db } from '../db/Database.js';
import type { ReportSafetyPlan } from '../report/safetyPlanSection.js';
import { listSafetyPlan } from './safetyPlanStore.js';

/** The plan's entries in use, as the report prints them. */
export async function reportSafetyPlan(db: Db, userId: number): Promise<ReportSafetyPlan> {
  const items = await listSafetyPlan(db, userId);
  return {
    entries: items.filter((item) => !item.deleted).map(({ section, text, phone }) => ({ section, text, phone })),
  };
}
