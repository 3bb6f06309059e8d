/*
 * Holds the Spanish wording of the safety plan screen: its title, the texts of each section and
 * the notice about unsent changes. The section card looks its texts up by section key.
 */
import type { SafetyPlanSection } from '../../models/SafetyPlan';

/**
 * `newEntry` is also part of the add button's accessibility label, as in "Añadir: Nueva razón para
 * vivir".
 */
export interface SectionTexts {
  readonly title: string;
  /** What the step is for, in a sentence. */
  readonly hint: string;
  /** The label of the field that adds an entry. */
  readonly newEntry: string;
}

/**
 * Used for the navigation header and for the heading inside the page.
 */
export const SAFETY_PLAN_TITLE = 'Mi plan de seguridad';

/**
 * The `Record` type makes the compiler ask for texts whenever a section is added. The step numbers
 * are plain text in the titles, so they must be changed by hand if `SAFETY_PLAN_SECTIONS` is
 * reordered.
 */
export const SECTION_TEXTS: Record<SafetyPlanSection, SectionTexts> = {
  warningSigns: {
    title: '1. Mis señales de alerta',
    hint: 'Pensamientos, emociones o situaciones que me avisan de que se acerca una crisis.',
    newEntry: 'Nueva señal de alerta',
  },
  copingStrategies: {
    title: '2. Lo que puedo hacer por mi cuenta',
    hint: 'Cosas que me calman sin necesitar a nadie: respirar, caminar, escuchar música.',
    newEntry: 'Nueva cosa que puedo hacer',
  },
  distractions: {
    title: '3. Personas y lugares que me distraen',
    hint: 'Gente y sitios con los que puedo cambiar de ambiente y pensar en otra cosa.',
    newEntry: 'Nueva persona o lugar',
  },
  helpers: {
    title: '4. Personas a las que puedo pedir ayuda',
    hint: 'Gente de confianza a la que puedo llamar o escribir cuando lo necesito.',
    newEntry: 'Nombre de la persona',
  },
  professionals: {
    title: '5. Profesionales y servicios',
    hint: 'Mi terapeuta, mi médico y las líneas de ayuda, disponibles a cualquier hora.',
    newEntry: 'Nombre del profesional o servicio',
  },
  safeEnvironment: {
    title: '6. Hacer mi entorno más seguro',
    hint: 'Qué puedo alejar o guardar para estar a salvo en un momento difícil.',
    newEntry: 'Nueva forma de estar más seguro',
  },
  reasonsToLive: {
    title: 'Mis razones para vivir',
    hint: 'Lo que me importa y me da fuerzas para seguir.',
    newEntry: 'Nueva razón para vivir',
  },
};

/**
 * Shown while the holder reports `hasUnsentChanges`.
 */
export const UNSENT_NOTICE = 'Guardado en este dispositivo. Se enviará al servidor cuando haya conexión.';
