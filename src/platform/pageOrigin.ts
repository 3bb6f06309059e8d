/**
 * The origin of the page the app was loaded from ("http://127.0.0.1:8080"), or null where there
 * is no page. Metro bundles pageOrigin.web.ts for browsers and pageOrigin.native.ts for phones,
 * never this file; it gives TypeScript the one signature both implement.
 */
export declare function pageOrigin(): string | null;
