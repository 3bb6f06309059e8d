/*
 * Runs the check-in store against a database opened for the tests, covering replacement during
 * sending, refusal and retry, and clearing at sign-out. The tests write through the store and read
 * back with `unsent` and `since`.
 */
import { forEachTest } from '../../test/support/nodeTestHooks';
import { openNodeStore } from '../../test/support/nodeStore';
import { CheckInStore } from './CheckInStore';
import { LocalDatabaseService } from './LocalDatabaseService';

forEachTest(openNodeStore);

/**
 * Without a third argument the time is 18:00 UTC of the given day, so '2026-03-09' gives
 * '2026-03-09T18:00:00.000Z'.
 */
const checkIn = (localDate: string, mood: 1 | 2 | 3 | 4 | 5, occurredAt = `${localDate}T18:00:00.000Z`) => ({
  localDate,
  mood,
  note: null,
  occurredAt,
});

describe('CheckInStore', () => {
  it('keeps one a day, and a replacement made while the first was on its way waits to be sent', async () => {
    await CheckInStore.save(checkIn('2026-03-09', 2));
    // Read at revision 0, as a sender would; the next save raises the row to revision 1.
    const [sending] = await CheckInStore.unsent();
    await CheckInStore.save(checkIn('2026-03-09', 5, '2026-03-09T21:00:00.000Z'));
    // Asks for revision 0 while the row is at 1, so nothing is updated and mood 5 stays unsent.
    await CheckInStore.markSent(sending.localDate, sending.revision);
    expect(await CheckInStore.unsent()).toEqual([expect.objectContaining({ localDate: '2026-03-09', mood: 5, revision: 1 })]);

    const [replacement] = await CheckInStore.unsent();
    await CheckInStore.markSent(replacement.localDate, replacement.revision);
    expect(await CheckInStore.unsent()).toEqual([]);
    // Sending flips a flag and deletes nothing, so the day is still listed.
    expect(await CheckInStore.since('2026-03-01')).toHaveLength(1);
  });

  it('keeps one set aside out of the sending until a retry the person asks for', async () => {
    await CheckInStore.save(checkIn('2026-03-09', 3));
    await CheckInStore.setAside('2026-03-09', '400: La fecha del registro no es válida.');
    // The row still has `is_synced = 0`; the refusal alone hides it.
    expect(await CheckInStore.unsent()).toEqual([]);
    await LocalDatabaseService.clearSyncRefusals();
    expect(await CheckInStore.unsent()).toHaveLength(1);
  });

  it('keeps at sign-out only what has not reached the backend, and nothing when the account goes', async () => {
    await CheckInStore.save(checkIn('2026-03-08', 4));
    // A first save has revision 0, so this settles the day.
    await CheckInStore.markSent('2026-03-08', 0);
    await CheckInStore.save(checkIn('2026-03-09', 4));
    await LocalDatabaseService.clearSessionData('keep');
    expect((await CheckInStore.since('2026-03-01')).map((row) => row.localDate)).toEqual(['2026-03-09']);
    await LocalDatabaseService.clearSessionData('discard');
    expect(await CheckInStore.since('2026-03-01')).toEqual([]);
  });
});
