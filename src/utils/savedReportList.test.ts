/*
 * Checks how the date text and the file name of a saved report are derived.
 */
import { formatReportDate, reportFileNameOf } from './savedReportList';

describe('formatReportDate', () => {
  // The moments are built from local fields, as the formatter reads them, so the expected texts do
  // not depend on the machine's zone.
  it.each([
    [new Date(2026, 0, 1, 0, 5), '1 ene 2026  00:05'],
    [new Date(2025, 2, 5, 9, 7), '5 mar 2025  09:07'],
    [new Date(2025, 8, 30, 23, 59), '30 sep 2025  23:59'],
    [new Date(2024, 11, 31, 12, 0), '31 dic 2024  12:00'],
  ])('%s is shown as "%s"', (moment, shown) => {
    expect(formatReportDate(moment.getTime())).toBe(shown);
  });
});

it.each([
  ['/documents/ZUE_reports/ZUE_Reporte_20260101_0005.pdf', 'ZUE_Reporte_20260101_0005.pdf'],
  ['file:///data/user/0/app/files/ZUE_reports/a.pdf', 'a.pdf'],
  ['sin_carpeta.pdf', 'sin_carpeta.pdf'],
])('the file name of %s is %s', (reportPath, name) => {
  expect(reportFileNameOf(reportPath)).toBe(name);
});
