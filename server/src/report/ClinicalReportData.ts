import type { ReportSafetyPlan } from './safetyPlanSection.js';

/** Everything the clinical report shows, already read from the store for one user. */
export interface ClinicalReportData {
  user: { name: string; email: string };
  generatedAt: Date;
  crises: {
    startedAt: Date;
    intensity: number | null;            // 1..10
    emotions: string[];                  // emotion names
    breathingCompleted: boolean;
    capsuleUsed: boolean;
    evaluation: string | null;           // the evaluation's Spanish label, null when the crisis never ended
    reflection: { trigger: string | null; location: string | null; company: string | null; substance: string | null } | null;
  }[];
  victories: { name: string; occurredAt: Date }[];
  /** The daily check-ins, oldest first: the local day and its mood, 1 (hard) to 5 (very good). */
  checkIns?: { localDate: string; mood: number }[];
  /** Present only when the person asked for the plan in this report. */
  safetyPlan?: ReportSafetyPlan;
}
