import type { Palette } from '../config/palette';
import { withOpacity } from '../config/withOpacity';

/** What the drawer's synchronisation entry shows and does in each state of the synchronisation. */
export type SyncEntryLook = {
  readonly state: 'syncing' | 'pending' | 'refused' | 'synced';
  readonly title: string;
  readonly titleColor: string;
  /** A tap starts a synchronisation; false while one runs (its cross cancels it) and when nothing waits. */
  readonly startsSync: boolean;
  /** Greyed out and ignoring taps. */
  readonly isDisabled: boolean;
  /** What the person should know about records the backend refused; none when there are none. */
  readonly notice?: string;
};

/** Records the backend refused for good are kept on the device; this says so, calmly. */
export function setAsideNotice(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count === 1
    ? 'No se pudo enviar 1 registro: el servidor no lo aceptó. Sigue guardado en este dispositivo.'
    : `No se pudieron enviar ${count} registros: el servidor no los aceptó. Siguen guardados en este dispositivo.`;
}

const greyedOut = (palette: Palette) => withOpacity(palette.textSecondary, 0.5);

export interface SyncFlags {
  readonly isSyncing: boolean;
  readonly hasPendingSync: boolean;
  /** Records the backend refused for good; a tap on the entry tries them once more. */
  readonly setAsideCount?: number;
}

/**
 * The entry for the connectivity holder's flags, in the look's palette: a running synchronisation
 * wins over what waits, and what waits over what was refused.
 */
export function syncEntryLook({ isSyncing, hasPendingSync, setAsideCount = 0 }: SyncFlags, palette: Palette): SyncEntryLook {
  const notice = setAsideNotice(setAsideCount);
  if (isSyncing) {
    return { state: 'syncing', title: 'Sincronizando...', titleColor: palette.textMain, startsSync: false, isDisabled: false, notice };
  }
  if (hasPendingSync) {
    return {
      state: 'pending',
      title: 'Sincronizar datos pendientes',
      titleColor: palette.textMain,
      startsSync: true,
      isDisabled: false,
      notice,
    };
  }
  if (notice !== undefined) {
    return { state: 'refused', title: 'Reintentar el envío', titleColor: palette.textMain, startsSync: true, isDisabled: false, notice };
  }
  return { state: 'synced', title: 'Datos sincronizados', titleColor: greyedOut(palette), startsSync: false, isDisabled: true };
}

/** The colour of the sync icon in the pending and synced states. */
export function syncIconColor(look: SyncEntryLook, palette: Palette): string {
  return look.state === 'synced' ? greyedOut(palette) : palette.lightAccent;
}
