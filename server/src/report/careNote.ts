/**
 * Fixed Spanish wording that the report prints: the longer text in the header box, the shorter in
 * page footers.
 */
export const CARE_NOTE =
  'Este informe reúne lo registrado en ZUE para acompañar la conversación con un profesional. ' +
  'ZUE no sustituye la atención profesional de salud mental ni ofrece diagnósticos. ' +
  'Ante una emergencia, contacta con los servicios de emergencia de tu zona.';

export const FOOTER_NOTE = 'Confidencial · ZUE no sustituye la atención profesional';
