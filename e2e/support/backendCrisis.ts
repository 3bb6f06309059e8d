import type { Page } from 'playwright-core';

import type { AppServer } from './appServer';
import { check, eventually } from './journey';
import { tokenThroughApi, type Account } from './zueApp';

/*
 * What the backend holds of the crises a page opened, read as another device of the account
 * would: the journeys check where the synchronisation ended, not which requests it took.
 */

/** The answers `answerReflection` gives, as the backend keeps them. */
const REFLECTION = { triggerDesc: 'Discutí con mi hermano', location: 'Casa', companion: 'Familia', substanceUse: 'No' };

export interface BackendCrisis {
  readonly crisisId: string;
  readonly emotionIds: readonly number[];
  readonly intensityLevel: number;
  readonly breathingExerciseCompleted: boolean;
  readonly usedCapsuleId: string | null;
  readonly finalEvaluationId: number | null;
  readonly reflection: Record<string, unknown> | null;
}

/** The crisis ids the backend gave in its answers to the page's crisis openings, in order. */
export function recordOpenedCrises(page: Page): string[] {
  const ids: string[] = [];
  page.on('response', async (response) => {
    const request = response.request();
    if (request.method() !== 'POST' || new URL(request.url()).pathname !== '/api/crisis' || !response.ok()) return;
    const body = (await response.json().catch(() => null)) as { crisisId?: unknown } | null;
    if (typeof body?.crisisId === 'string') ids.push(body.crisisId);
  });
  return ids;
}

/** The crisis as the backend holds it: an empty progress change answers with the whole crisis. */
async function backendCrisis(server: AppServer, token: string, crisisId: string): Promise<BackendCrisis> {
  const response = await fetch(`${server.url}/api/crisis/${crisisId}/progress`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: '{}',
  });
  const text = await response.text();
  check(response.ok, `the backend answered ${response.status} for crisis ${crisisId}: ${text}`);
  return JSON.parse(text) as BackendCrisis;
}

/** The only crisis the page was ever given an id for, once the backend has given one. */
export async function theOpenedCrisis(opened: readonly string[]): Promise<string> {
  await eventually('the backend never answered a crisis opening', async () => opened.length, (count) => count > 0);
  const [id] = opened;
  check(opened.every((other) => other === id), `the page was given several crises: ${opened.join(', ')}`);
  return id;
}

/**
 * Waits until the backend holds the page's one crisis as `done` wants it, read with a session of
 * the account's own; gives that crisis. Fails with `what` and the crisis last seen.
 */
export async function expectOnBackend(
  server: AppServer,
  account: Account,
  opened: readonly string[],
  what: string,
  done: (crisis: BackendCrisis) => boolean,
): Promise<BackendCrisis> {
  const token = await tokenThroughApi(server.url, account);
  const crisisId = await theOpenedCrisis(opened);
  return eventually(what, () => backendCrisis(server, token, crisisId), done);
}

/** An evaluated crisis whose reflection the backend has not had yet. */
export const awaitsReflection = (crisis: BackendCrisis) => crisis.finalEvaluationId === 1 && crisis.reflection === null;

/** A crisis holding the answers `answerReflection` gives. */
export const isReflected = ({ reflection }: BackendCrisis) =>
  Object.entries(REFLECTION).every(([field, value]) => reflection?.[field] === value);
