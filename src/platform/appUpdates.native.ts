/** Phones get new versions from their stores: there is never a build waiting inside the app. */
export function startAppUpdates(): void {}

export function subscribeToAppUpdate(_listener: () => void): () => void {
  return () => {};
}

export function isAppUpdateWaiting(): boolean {
  return false;
}

export function applyAppUpdate(): void {}
