import type { SafetyPlanSection } from '../store/safetyPlanStore.js';
import { paragraph, sectionHeading, subheading } from './reportLayout.js';
import { COLORS } from './reportTheme.js';
import { toPdfText } from './toPdfText.js';

/** The entries of the plan the person chose to include, in the order they keep them. */
export interface ReportSafetyPlan {
  entries: { section: SafetyPlanSection; text: string; phone: string | null }[];
}

const SECTION_TITLES: Record<SafetyPlanSection, string> = {
  warningSigns: '1. Mis señales de alerta',
  copingStrategies: '2. Lo que puedo hacer por mi cuenta',
  distractions: '3. Personas y lugares que me distraen',
  helpers: '4. Personas a las que puedo pedir ayuda',
  professionals: '5. Profesionales y servicios',
  safeEnvironment: '6. Hacer mi entorno más seguro',
  reasonsToLive: 'Mis razones para vivir',
};

/** The plan as the person wrote it: each step with its entries, a phone beside its name. */
export function drawSafetyPlan(doc: PDFKit.PDFDocument, plan: ReportSafetyPlan): void {
  sectionHeading(doc, 'Plan de seguridad', 60);
  paragraph(doc, 'Incluido en este informe a petición de la persona, tal como lo escribió en ZUE.', {
    color: COLORS.muted,
    size: 9,
  });
  for (const section of Object.keys(SECTION_TITLES) as SafetyPlanSection[]) {
    const entries = plan.entries.filter((entry) => entry.section === section);
    subheading(doc, SECTION_TITLES[section]);
    if (entries.length === 0) {
      paragraph(doc, 'Sin entradas.', { color: COLORS.muted, size: 9 });
      continue;
    }
    for (const entry of entries) {
      // Phones are digits and separators only, printed exactly as kept.
      const phone = entry.phone === null ? '' : ` - ${entry.phone}`;
      paragraph(doc, `• ${toPdfText(entry.text)}${phone}`);
    }
  }
}
