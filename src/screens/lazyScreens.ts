import type { ComponentType, FunctionComponent } from 'react';

import type { RootScreenName, ScreenProps } from './routes';

/*
 * The screens off the start path, whose code is fetched when they are first opened. Metro bundles
 * lazyScreens.web.ts for browsers (each screen a chunk of its own) and lazyScreens.native.ts for
 * phones (required on first use), never this file; it gives TypeScript the shape both implement.
 */

/**
 * Every stack screen but the start path (the auth gate and the login) and the home shell, which
 * the auth gate shows too.
 */
export type LazyStackScreenName = Exclude<RootScreenName, 'Root' | 'LoginScreen' | 'HomeScreen'>;

/** The home shell's tabs other than the dashboard. */
export type LazyTabName = 'VictoriesScreen' | 'CapsulesScreen' | 'ReflectionsScreen' | 'ReportsScreen';

/** For each screen, what React Navigation's `getComponent` asks for when the screen is first drawn. */
export type LazyStackScreens = { readonly [Name in LazyStackScreenName]: () => ComponentType<ScreenProps<Name>> };

/** The tabs take none of the home shell's props. */
export type LazyTabs = { readonly [Name in LazyTabName]: () => FunctionComponent<object> };

export declare const lazyStackScreens: LazyStackScreens;

export declare const lazyTabs: LazyTabs;

/** The home shell, which takes no props: the auth gate shows it as well as its own route. */
export declare const lazyHomeShell: () => FunctionComponent<object>;

/** Fetches the crisis steps ahead, so that no step of a crisis waits for its code. */
export declare function preloadCrisisScreens(): void;
