import { COLORS, FONTS } from './reportTheme.js';
import { formatDayMonth } from './spanishDates.js';

const LABEL_FONT_SIZE = 7.5;
/** Width a "30 sep" label needs, with air between neighbours. */
const LABEL_ROOM = 34;

/** Height the labels take under the plot: a day-month line, and a year line where the year changes. */
export const WEEK_AXIS_HEIGHT = 22;

export interface WeekSlots {
  /** Left edge of the first week's slot. */
  left: number;
  /** Horizontal room of each week. */
  slot: number;
  /**
   * Where a week's label sits: under the middle of its slot (one column per week), or at
   * its start with a tick (a time axis, where the slot's left edge is Monday 00:00).
   */
  anchor: 'middle' | 'start';
}

/**
 * Labels week slots by their Monday, thinned out so labels never overlap; the first label
 * and the first one of each new year carry the year underneath.
 */
export function drawWeekAxis(doc: PDFKit.PDFDocument, weeks: readonly Date[], slots: WeekSlots, top: number): void {
  const every = Math.max(1, Math.ceil(LABEL_ROOM / slots.slot));
  const right = slots.left + weeks.length * slots.slot;
  // Centred on its anchor, but never past the ends of the axis.
  const label = (text: string, centre: number, y: number): void => {
    const width = doc.widthOfString(text);
    const x = Math.min(Math.max(centre - width / 2, slots.left), right - width);
    doc.text(text, x, y, { lineBreak: false });
  };
  let lastYear: number | null = null;
  doc.font(FONTS.regular).fontSize(LABEL_FONT_SIZE).fillColor(COLORS.muted);
  weeks.forEach((monday, i) => {
    if (i % every !== 0) return;
    const centre = slots.left + (i + (slots.anchor === 'middle' ? 0.5 : 0)) * slots.slot;
    if (slots.anchor === 'start') {
      doc.moveTo(centre, top).lineTo(centre, top + 3).lineWidth(0.6).strokeColor(COLORS.muted).stroke();
    }
    label(formatDayMonth(monday), centre, top + 4);
    if (monday.getFullYear() !== lastYear) {
      label(String(monday.getFullYear()), centre, top + 13);
      lastYear = monday.getFullYear();
    }
  });
}
