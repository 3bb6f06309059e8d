import { isValidPhone, MAX_ENTRY_TEXT, SECTIONS_WITH_PHONE, type SafetyPlanSection } from '../../models/SafetyPlan';
import type { EntryContent } from '../../providers/SafetyPlanProvider';

/** What the fields of an entry hold: a problem to show, or the content to keep (text as typed, phone trimmed). */
export type EntryFormResult = { readonly problem: string } | { readonly content: EntryContent };

export function readEntryForm(section: SafetyPlanSection, text: string, phone: string): EntryFormResult {
  if (text.trim() === '') return { problem: 'Escribe algo antes de guardar.' };
  if (text.length > MAX_ENTRY_TEXT) return { problem: `Escribe como máximo ${MAX_ENTRY_TEXT} caracteres.` };
  if (!SECTIONS_WITH_PHONE.has(section)) return { content: { text } };
  const trimmedPhone = phone.trim();
  if (trimmedPhone === '') return { content: { text, phone: null } };
  if (!isValidPhone(trimmedPhone)) return { problem: 'Escribe el teléfono solo con números, espacios y los signos + - ( ).' };
  return { content: { text, phone: trimmedPhone } };
}

