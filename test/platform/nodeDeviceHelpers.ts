import type { DeviceHelpers, GalleryPickOptions, PhotoPermission, PickedImage } from '../../src/platform/DeviceHelpers';
import { installDeviceHelpers } from '../../src/platform/DeviceHelpers';

/** What the next gallery pick does: choose the file at a path, cancel, or fail. */
export type NodePick = { path: string } | 'cancel' | Error;

/**
 * The pickers and system services under Node, where none exists: the test says what the user
 * picks and what the system answers, and reads what the app asked for.
 */
export interface NodeDeviceHelpers extends DeviceHelpers {
  /** Queues what the next gallery pick gives; a pick with nothing queued cancels. */
  queuePick(pick: NodePick): void;
  /** The options of every gallery pick so far. */
  readonly pickRequests: GalleryPickOptions[];
  /** Every text put on the clipboard. */
  readonly copiedTexts: string[];
  /** When set, the clipboard refuses with this failure. */
  clipboardFailure: Error | null;
  /** What the next permission requests answer; "granted" at first. */
  photoPermission: PhotoPermission;
  /** Times the app's settings page was opened. */
  readonly settingsOpenings: () => number;
}

export function nodeDeviceHelpers(): NodeDeviceHelpers {
  const picks: NodePick[] = [];
  let settingsOpenings = 0;
  const helpers: NodeDeviceHelpers = {
    queuePick: (pick) => void picks.push(pick),
    pickRequests: [],
    copiedTexts: [],
    clipboardFailure: null,
    photoPermission: 'granted',
    settingsOpenings: () => settingsOpenings,
    async pickImageFromGallery(options): Promise<PickedImage | null> {
      helpers.pickRequests.push(options);
      const pick = picks.shift() ?? 'cancel';
      if (pick === 'cancel') return null;
      if (pick instanceof Error) throw pick;
      return { path: pick.path, displayUri: `file://${pick.path}` };
    },
    async copyToClipboard(text) {
      if (helpers.clipboardFailure) throw helpers.clipboardFailure;
      helpers.copiedTexts.push(text);
    },
    async requestPhotoPermissions() {
      return helpers.photoPermission;
    },
    async openAppSettings() {
      settingsOpenings += 1;
    },
  };
  return helpers;
}

/** Creates the Node helpers and installs them as the app's device helpers. */
export function installNodeDeviceHelpers(): NodeDeviceHelpers {
  const helpers = nodeDeviceHelpers();
  installDeviceHelpers(helpers);
  return helpers;
}
