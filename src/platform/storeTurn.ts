/**
 * Which page of the app may use the device's store. In a browser the store's files take one
 * page at a time: Metro bundles storeTurn.web.ts for browsers and storeTurn.native.ts for phones
 * (which run one app), never this file; it gives TypeScript the one signature both implement.
 */

/** This page's turn at the device's store: now, or once the page of the app that has it closes. */
export type StoreTurn = { readonly kind: 'now' } | { readonly kind: 'afterOtherPage'; readonly granted: Promise<void> };

/** Claims the device's store for this page, for as long as the page lives. */
export declare function claimStoreTurn(): Promise<StoreTurn>;
