import { syncEntryLook, syncIconColor } from './appDrawerSyncEntry';

describe('syncEntryLook', () => {
  it.each([
    [{ isSyncing: true, hasPendingSync: true }, 'syncing', 'Sincronizando...', false, false],
    [{ isSyncing: true, hasPendingSync: false }, 'syncing', 'Sincronizando...', false, false],
    [{ isSyncing: false, hasPendingSync: true }, 'pending', 'Sincronizar datos pendientes', true, false],
    [{ isSyncing: false, hasPendingSync: false }, 'synced', 'Datos sincronizados', false, true],
  ])('for %p is %s: %p, starts a run %p, disabled %p', (flags, state, title, startsSync, isDisabled) => {
    expect(syncEntryLook(flags)).toMatchObject({ state, title, startsSync, isDisabled });
  });

  it('greys out the title and icon only when everything is sent', () => {
    const synced = syncEntryLook({ isSyncing: false, hasPendingSync: false });
    const pending = syncEntryLook({ isSyncing: false, hasPendingSync: true });

    expect(synced.titleColor).toBe('rgba(106, 90, 122, 0.5)');
    expect(syncIconColor(synced)).toBe('rgba(106, 90, 122, 0.5)');
    expect(pending.titleColor).toBe('#2D2040');
    expect(syncIconColor(pending)).toBe('#B89FD8');
  });
});
