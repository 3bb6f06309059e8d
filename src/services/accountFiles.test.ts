/*
 * Checks how recordings and account folders are named and how paths are matched to folders, using
 * a Node platform installed for each test.
 */
import path from 'node:path';

import { forEachTest } from '../../test/support/nodeTestHooks';
import { installNodePlatform } from '../../test/platform/nodePlatform';
import { accountFolder, capsuleRecordingName, isInsideFolder } from './accountFiles';

const device = forEachTest(async () => installNodePlatform());

it('names a recording after the millisecond it started', () => {
  expect(capsuleRecordingName(1_767_000_000_123)).toBe('capsule_1767000000123.m4a');
});

// Encoding turns "/" into "%2F" but leaves dots alone; the "user_" prefix is what makes ".." an
// ordinary name.
it.each([
  ['7', 'user_7'],
  ['..', 'user_..'],
  ['../../otra', 'user_..%2F..%2Fotra'],
  ['', 'user_'],
])('keeps the account %j in a folder of its own inside "accounts"', async (id, folder) => {
  const documents = await device.files.documentsPath();
  expect(await accountFolder(device.files, id)).toBe(path.join(documents, 'accounts', folder));
});

// "user_70" starts with "user_7", so only the separator added before the prefix test keeps them
// apart.
it.each([
  ['/d/accounts/user_7/a.pdf', '/d/accounts/user_7', true],
  ['/d/accounts/user_7', '/d/accounts/user_7', true],
  ['/d/accounts/user_70/a.pdf', '/d/accounts/user_7', false],
  ['/d/accounts/user_7/a.pdf', '/d/accounts/user_7/', true],
])('%s lies in %s: %s', (file, folder, inside) => {
  expect(isInsideFolder(file, folder)).toBe(inside);
});
