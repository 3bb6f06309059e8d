/** Phones get new versions from their stores: there is never a build waiting inside the app. */
export function startAppUpdates(_firstScreenShown: Promise<void>): void {}

export function subscribeToAppUpdate(_listener: () => void): () => void {
  return () => {};
}

export function isAppUpdateWaiting(): boolean {
  return false;
}

export function applyAppUpdate(): void {}
