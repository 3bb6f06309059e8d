import type { Db } from '../db/Database.js';
import type { ReportSafetyPlan } from '../report/safetyPlanSection.js';
import { listSafetyPlan, type SafetyPlanItem } from './safetyPlanStore.js';

/**
 * The help lines every plan starts with among its services, under the ids the app gives them:
 * the app stores one only once the person changes or deletes it, so the plan the person sees
 * holds them until then.
 */
const PREFILLED_SERVICES: readonly SafetyPlanItem[] = [
  { id: 'linea-de-la-vida', section: 'professionals', text: 'Línea de la Vida', phone: '800 911 2000', position: 0, updatedAt: new Date(0).toISOString(), deleted: false },
  { id: 'emergencias-911', section: 'professionals', text: 'Emergencias', phone: '911', position: 1, updatedAt: new Date(0).toISOString(), deleted: false },
];

const inOrder = (a: SafetyPlanItem, b: SafetyPlanItem) => a.position - b.position || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The plan's entries in use as the person sees them, help lines included, as the report prints them. */
export async function reportSafetyPlan(db: Db, userId: number): Promise<ReportSafetyPlan> {
  const stored = await listSafetyPlan(db, userId);
  const storedIds = new Set(stored.map((item) => item.id));
  const items = [...stored, ...PREFILLED_SERVICES.filter((item) => !storedIds.has(item.id))]
    .filter((item) => !item.deleted)
    .sort(inOrder);
  return { entries: items.map(({ section, text, phone }) => ({ section, text, phone })) };
}
