/*
 * Runs the listing and deletion of saved reports against real files on disk. Before each test a
 * fresh Node platform is installed, user 7 is signed in and the path of that account's report
 * folder is worked out, though nothing creates it until `saveFile` or a test does.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { installNodePlatform, type NodePlatform } from '../../test/platform/nodePlatform';
import { deleteSavedReport, listSavedReports } from './savedReports';

describe('the saved reports on the device', () => {
  let device: NodePlatform;
  let folder: string;
  beforeEach(async () => {
    device = installNodePlatform();
    // Must match the `user_7` folder below; with no one signed in the list is empty before a
    // folder is looked at.
    device.preferenceValues.set('user_id', '7');
    folder = path.join(await device.files.documentsPath(), 'accounts', 'user_7', 'ZUE_reports');
  });
  afterEach(() => device.dispose());

  async function saveFile(name: string, modified: Date) {
    const file = path.join(folder, name);
    await fs.mkdir(folder, { recursive: true });
    await fs.writeFile(file, '%PDF-1.7');
    // Files written moments apart would have nearly equal times, so each gets a fixed one for the
    // order and `modifiedAt` to rest on.
    await fs.utimes(file, modified, modified);
    return file;
  }

  it('are none while the folder has not been made', async () => {
    expect(await listSavedReports()).toEqual([]);
  });

  it('are the lower-case ".pdf" files of the folder itself, newest first', async () => {
    // Saved as January, March, February, so neither the order of writing nor its reverse gives the
    // expected list.
    await saveFile('ZUE_Reporte_20260101_0900.pdf', new Date(2026, 0, 1, 9, 0));
    await saveFile('ZUE_Reporte_20260301_0900.pdf', new Date(2026, 2, 1, 9, 0));
    await saveFile('ZUE_Reporte_20260201_0900.pdf', new Date(2026, 1, 1, 9, 0));
    // Dated April, later than the reports, so a wrongly listed one would come first.
    await saveFile('MAYUSCULAS.PDF', new Date(2026, 3, 1));
    await saveFile('notas.txt', new Date(2026, 3, 1));
    await fs.mkdir(path.join(folder, 'carpeta.pdf'));
    await fs.mkdir(path.join(folder, 'dentro'));
    await fs.writeFile(path.join(folder, 'dentro', 'otro.pdf'), '%PDF');

    const reports = await listSavedReports();

    expect(reports.map((report) => report.fileName)).toEqual([
      'ZUE_Reporte_20260301_0900.pdf',
      'ZUE_Reporte_20260201_0900.pdf',
      'ZUE_Reporte_20260101_0900.pdf',
    ]);
    expect(reports[0]).toEqual({
      path: path.join(folder, 'ZUE_Reporte_20260301_0900.pdf'),
      fileName: 'ZUE_Reporte_20260301_0900.pdf',
      modifiedAt: new Date(2026, 2, 1, 9, 0).getTime(),
    });
  });

  it('lose the one deleted and keep the others', async () => {
    await saveFile('a.pdf', new Date(2026, 0, 1));
    await saveFile('b.pdf', new Date(2026, 0, 2));
    const [newest] = await listSavedReports();

    await deleteSavedReport(newest);

    expect((await listSavedReports()).map((report) => report.fileName)).toEqual(['a.pdf']);
  });
});
