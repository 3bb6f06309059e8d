/**
 * Updates of the installed web app. Metro bundles appUpdates.web.ts in the browser and
 * appUpdates.native.ts on phones (whose stores update the app), never this file; it gives
 * TypeScript the signatures they implement.
 */

/**
 * Starts the service worker that keeps the app for offline use, once `firstScreenShown` has
 * settled, and watches for a newer build.
 */
export declare function startAppUpdates(firstScreenShown: Promise<void>): void;
/** Calls `listener` when a newer build is ready; gives the function that stops it. */
export declare function subscribeToAppUpdate(listener: () => void): () => void;
/** True once a newer build is ready to take over. */
export declare function isAppUpdateWaiting(): boolean;
/** Lets the newer build take over and reloads the page on it. */
export declare function applyAppUpdate(): void;
