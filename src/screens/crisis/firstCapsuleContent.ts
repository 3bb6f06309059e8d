import type { SafetyPlanItem, SafetyPlanSection, TrustedPerson } from '../../models/SafetyPlan';
import { trustedPeople } from '../../models/SafetyPlan';

/** Whom the capsule step offers to call: the plan's people with a phone, else its services with one. */
export function whoToCall(
  plan: Readonly<Record<SafetyPlanSection, readonly SafetyPlanItem[]>>,
): { kind: 'people' | 'services'; entries: TrustedPerson[] } {
  const people = trustedPeople(plan);
  if (people.length > 0) return { kind: 'people', entries: people };
  return {
    kind: 'services',
    entries: plan.professionals.flatMap((item) => (item.phone ? [{ name: item.text, phone: item.phone }] : [])),
  };
}
