/** What the status strip announces. */
export type BannerMessage = 'offline' | 'restored';

export type OfflineBannerState = {
  /** The device was last reported offline and has not been reported online since. */
  readonly wasOffline: boolean;
  /** What the strip announces, or null while it is hidden. */
  readonly message: BannerMessage | null;
  /** Grows every time a message is started, so that its timer starts afresh even for the same text. */
  readonly messageSerial: number;
};

export type OfflineBannerEvent =
  | { readonly type: 'connectivity'; readonly isOnline: boolean }
  /** The timer of the message with this serial ran out. */
  | { readonly type: 'messageExpired'; readonly serial: number };

/**
 * What the strip says. Only a signed-in person has their records kept on the device while
 * offline; on the sign-in screens there is nothing to keep.
 */
export function bannerText(message: BannerMessage, isSignedIn: boolean): string {
  if (message === 'restored') return 'Conexión restaurada';
  return isSignedIn ? 'Sin conexión · Datos guardados localmente' : 'Sin conexión';
}

/** How long each announcement of a change of connectivity stays. */
export const BANNER_MESSAGE_MS = 4_000;

export const initialOfflineBannerState: OfflineBannerState = { wasOffline: false, message: null, messageSerial: 0 };

/**
 * The banner's reaction to what the connectivity holder reports. Going offline announces it once
 * (repeated offline reports change nothing); coming back after that announces the restored
 * connection at once, replacing the offline message. Each message hides when its own timer ends.
 */
export function offlineBannerReducer(state: OfflineBannerState, event: OfflineBannerEvent): OfflineBannerState {
  switch (event.type) {
    case 'connectivity':
      if (!event.isOnline && !state.wasOffline) return startMessage(state, true, 'offline');
      if (event.isOnline && state.wasOffline) return startMessage(state, false, 'restored');
      return state;
    case 'messageExpired':
      return event.serial === state.messageSerial && state.message !== null ? { ...state, message: null } : state;
  }
}

function startMessage(state: OfflineBannerState, wasOffline: boolean, message: BannerMessage): OfflineBannerState {
  return { wasOffline, message, messageSerial: state.messageSerial + 1 };
}

/** Where the pill sits: below the status bar, under the strip when it is shown. */
const PILL_BELOW_STRIP = 56;
const PILL_WITHOUT_STRIP = 8;

export type OfflineBannerLayout = {
  readonly strip: BannerMessage | null;
  /** Distance of the "Sincronizando..." pill from the top of the screen, or null when it is hidden. */
  readonly pillTop: number | null;
};

/** What the banner shows. The pill only reports a run that can reach the backend: online and syncing. */
export function offlineBannerLayout(
  state: OfflineBannerState,
  connectivity: { readonly isOnline: boolean; readonly isSyncing: boolean },
  statusBarHeight: number,
): OfflineBannerLayout {
  const strip = state.message;
  const isPillShown = connectivity.isOnline && connectivity.isSyncing;
  const pillTop = isPillShown ? statusBarHeight + (strip === null ? PILL_WITHOUT_STRIP : PILL_BELOW_STRIP) : null;
  return { strip, pillTop };
}
