/*
 * Checks how the drawer's synchronisation entry is derived from the sync flags: first state, title
 * and tap behaviour, then the notice about refused records, then the colours. The flags are
 * ranked, so several rows set more than one of them to pin down which one wins.
 */
import { lightPalette } from '../config/palette';
import { syncEntryLook, syncIconColor } from './appDrawerSyncEntry';

describe('syncEntryLook', () => {
  // These rows leave setAsideCount out, so it defaults to 0 and the refused state cannot arise.
  // The first row sets both flags: the running synchronisation hides the pending one.
  it.each([
    [{ isSyncing: true, hasPendingSync: true }, 'syncing', 'Sincronizando...', false, false],
    [{ isSyncing: true, hasPendingSync: false }, 'syncing', 'Sincronizando...', false, false],
    [{ isSyncing: false, hasPendingSync: true }, 'pending', 'Sincronizar datos pendientes', true, false],
    [{ isSyncing: false, hasPendingSync: false }, 'synced', 'Datos sincronizados', false, true],
  ])('for %p is %s: %p, starts a run %p, disabled %p', (flags, state, title, startsSync, isDisabled) => {
    expect(syncEntryLook(flags, lightPalette)).toMatchObject({ state, title, startsSync, isDisabled });
  });

  // The refused state needs both flags off and a count above 0. With 3 set aside and data pending,
  // the state stays pending but the notice is still given.
  it.each([
    [{ isSyncing: false, hasPendingSync: false, setAsideCount: 1 }, 'refused', 'Reintentar el envío', true, 'No se pudo enviar 1 registro: el servidor no lo aceptó. Sigue guardado en este dispositivo.'],
    [{ isSyncing: false, hasPendingSync: true, setAsideCount: 3 }, 'pending', 'Sincronizar datos pendientes', true, 'No se pudieron enviar 3 registros: el servidor no los aceptó. Siguen guardados en este dispositivo.'],
    [{ isSyncing: true, hasPendingSync: false, setAsideCount: 2 }, 'syncing', 'Sincronizando...', false, expect.stringContaining('2 registros')],
    [{ isSyncing: false, hasPendingSync: false, setAsideCount: 0 }, 'synced', 'Datos sincronizados', false, undefined],
  ])('with records set aside, %p is %s (%p), starts a run %p, and tells %p', (flags, state, title, startsSync, notice) => {
    const look = syncEntryLook(flags, lightPalette);
    expect(look).toMatchObject({ state, title, startsSync });
    expect(look.notice).toEqual(notice);
  });

  it('greys out the title and icon only when everything is sent', () => {
    const synced = syncEntryLook({ isSyncing: false, hasPendingSync: false }, lightPalette);
    const pending = syncEntryLook({ isSyncing: false, hasPendingSync: true }, lightPalette);

    expect(synced.titleColor).toBe('rgba(106, 90, 122, 0.5)');
    // The icon colour is chosen from the look's state, not from its titleColor.
    expect(syncIconColor(synced, lightPalette)).toBe('rgba(106, 90, 122, 0.5)');
    expect(pending.titleColor).toBe('#2D2040');
    expect(syncIconColor(pending, lightPalette)).toBe('#B89FD8');
  });
});
