/*
 * Checks zero padding in the export name: month index 0 becomes "01".
 */
import { dataExportFileName } from './accountCareApi';

it('names the downloaded data after the local day and minute', () => {
  expect(dataExportFileName(new Date(2026, 0, 5, 9, 3))).toBe('zue-mis-datos-20260105-0903.json');
});
