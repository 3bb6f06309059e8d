import { palette } from '../config/palette';
import { withOpacity } from '../config/withOpacity';

/** What the drawer's synchronisation entry shows and does in each state of the synchronisation. */
export type SyncEntryLook = {
  readonly state: 'syncing' | 'pending' | 'synced';
  readonly title: string;
  readonly titleColor: string;
  /** A tap starts a synchronisation; false while one runs (its cross cancels it) and when nothing waits. */
  readonly startsSync: boolean;
  /** Greyed out and ignoring taps. */
  readonly isDisabled: boolean;
};

const greyedOut = withOpacity(palette.textSecondary, 0.5);

/** The entry for the connectivity holder's two flags; a running synchronisation wins over what waits. */
export function syncEntryLook({ isSyncing, hasPendingSync }: { isSyncing: boolean; hasPendingSync: boolean }): SyncEntryLook {
  if (isSyncing) {
    return { state: 'syncing', title: 'Sincronizando...', titleColor: palette.textMain, startsSync: false, isDisabled: false };
  }
  if (hasPendingSync) {
    return {
      state: 'pending',
      title: 'Sincronizar datos pendientes',
      titleColor: palette.textMain,
      startsSync: true,
      isDisabled: false,
    };
  }
  return { state: 'synced', title: 'Datos sincronizados', titleColor: greyedOut, startsSync: false, isDisabled: true };
}

/** The colour of the sync icon in the pending and synced states. */
export function syncIconColor(look: SyncEntryLook): string {
  return look.state === 'synced' ? greyedOut : palette.lightAccent;
}
