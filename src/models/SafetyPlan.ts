/** The steps of the safety plan, in the order the person goes through them, and the reasons to live. */
export const SAFETY_PLAN_SECTIONS = [
  'warningSigns',
  'copingStrategies',
  'distractions',
  'helpers',
  'professionals',
  'safeEnvironment',
  'reasonsToLive',
] as const;

export type SafetyPlanSection = (typeof SAFETY_PLAN_SECTIONS)[number];

/** Sections whose entries are someone to call: a name and a phone. */
export const SECTIONS_WITH_PHONE: ReadonlySet<SafetyPlanSection> = new Set(['helpers', 'professionals']);

/**
 * One entry of the plan, as the device and the backend keep it. Ids are made on the device and
 * never change; `updatedAt` (ISO-8601 UTC) is the moment of the change that wrote it, which decides
 * between changes of the same entry made on two devices. A deleted entry stays as a tombstone.
 */
export interface SafetyPlanItem {
  readonly id: string;
  readonly section: SafetyPlanSection;
  readonly text: string;
  readonly phone: string | null;
  readonly position: number;
  readonly updatedAt: string;
  readonly deleted: boolean;
}

/** Someone the person can call or write to. */
export interface TrustedPerson {
  readonly name: string;
  readonly phone: string;
}

const NEVER_CHANGED = new Date(0).toISOString();

/**
 * The help lines every plan starts with among its services. They are not stored until the
 * person edits or deletes one; their fixed ids make every device agree on that change.
 */
export const PREFILLED_SERVICES: readonly SafetyPlanItem[] = [
  { id: 'linea-de-la-vida', section: 'professionals', text: 'Línea de la Vida', phone: '800 911 2000', position: 0, updatedAt: NEVER_CHANGED, deleted: false },
  { id: 'emergencias-911', section: 'professionals', text: 'Emergencias', phone: '911', position: 1, updatedAt: NEVER_CHANGED, deleted: false },
];

const PHONE = /^\+?[0-9 ().-]{3,30}$/;

/** Whether a phone is one the backend takes: digits and separators, as the person wrote it. */
export function isValidPhone(phone: string): boolean {
  return PHONE.test(phone);
}

export const MAX_ENTRY_TEXT = 500;

export function isSafetyPlanSection(value: unknown): value is SafetyPlanSection {
  return typeof value === 'string' && (SAFETY_PLAN_SECTIONS as readonly string[]).includes(value);
}

const byPosition = (a: SafetyPlanItem, b: SafetyPlanItem) => a.position - b.position || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The plan as the person sees it: per section, the entries in use in their order, help lines included. */
export function planEntries(stored: readonly SafetyPlanItem[]): Record<SafetyPlanSection, SafetyPlanItem[]> {
  const storedIds = new Set(stored.map((item) => item.id));
  const all = [...stored, ...PREFILLED_SERVICES.filter((item) => !storedIds.has(item.id))];
  const plan = Object.fromEntries(SAFETY_PLAN_SECTIONS.map((section) => [section, [] as SafetyPlanItem[]])) as Record<
    SafetyPlanSection,
    SafetyPlanItem[]
  >;
  for (const item of all) if (!item.deleted) plan[item.section].push(item);
  for (const section of SAFETY_PLAN_SECTIONS) plan[section].sort(byPosition);
  return plan;
}

/** The people of the plan who have a phone, in the person's order. */
export function trustedPeople(plan: Record<SafetyPlanSection, readonly SafetyPlanItem[]>): TrustedPerson[] {
  return plan.helpers.flatMap((item) => (item.phone ? [{ name: item.text, phone: item.phone }] : []));
}

/** The same entry with another content, as the change made at `now`. */
export function changed(item: SafetyPlanItem, changes: Partial<Pick<SafetyPlanItem, 'text' | 'phone' | 'position' | 'deleted'>>, now: Date): SafetyPlanItem {
  return { ...item, ...changes, updatedAt: now.toISOString() };
}

/**
 * The entries that change when `id` moves one place up (-1) or down (+1) in its section: it
 * and its neighbour, each with the other's place. Places are renumbered first when two share one,
 * so that the swap always shows. Empty at either end.
 */
export function moveEntry(entries: readonly SafetyPlanItem[], id: string, step: -1 | 1, now: Date): SafetyPlanItem[] {
  const index = entries.findIndex((item) => item.id === id);
  const target = index + step;
  if (index < 0 || target < 0 || target >= entries.length) return [];
  const renumbered = entries.map((item, place) => ({ item, place }));
  const moved = renumbered.map(({ item, place }) => {
    const newPlace = place === index ? target : place === target ? index : place;
    return newPlace === item.position ? null : changed(item, { position: newPlace }, now);
  });
  return moved.filter((item): item is SafetyPlanItem => item !== null);
}

/** The place after the last entry of a section. */
export function nextPosition(entries: readonly SafetyPlanItem[]): number {
  return entries.reduce((highest, item) => Math.max(highest, item.position + 1), 0);
}

/** Whether two versions of an entry say the same to the person. */
export function sameContent(a: SafetyPlanItem, b: SafetyPlanItem): boolean {
  return a.section === b.section && a.text === b.text && a.phone === b.phone && a.deleted === b.deleted;
}
