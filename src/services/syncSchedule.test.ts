import Database from 'better-sqlite3';

import { ACCOUNT_PASSWORD, uniqueEmail } from '../../test/support/backendAccounts';
import { fault, randomRule, startFaultRelay, type FaultRelay, type RandomRuleOptions } from '../../test/support/faultRelay';
import { startNodeApp } from '../../test/support/nodeApp';
import { referenceEnvironment, sharedReferenceBackend } from '../../test/support/referenceBackend';
import { mulberry32 } from '../../test/support/seededRandom';
import { AuthProvider } from '../providers/AuthProvider';
import { ConnectivityProvider } from '../providers/ConnectivityProvider';
import { CrisisProvider } from '../providers/CrisisProvider';
import { VictoryProvider } from '../providers/VictoryProvider';
import { localDateKey } from '../models/localIso';
import { sessionExpiredHook } from './ApiClientInterceptors';
import { ApiServiceImpl } from './ApiServiceImpl';
import { LocalDatabaseService } from './LocalDatabaseService';

/**
 * A person's random day with a network that fails in every way the relay knows, replayed from
 * seeds: crises with and without evaluation and reflection, reflections skipped and completed
 * later, ticks and unticks, sign-outs and sign-ins as the same or another account, restarts of
 * the app on the same store, synchronisations asked for at any moment. Once the network is
 * healthy again, the backend must hold every record exactly once, under its account, with its
 * fields, and the device nothing pending.
 */

const RUNS = Number(process.env.SYNC_SCHEDULE_RUNS ?? 300);
const FIRST_SEED = Number(process.env.SYNC_SCHEDULE_SEED ?? 1);
const STEPS = 14;

const reference = sharedReferenceBackend();
let relay: FaultRelay;
let accounts: { email: string; id: string }[];

beforeAll(async () => {
  relay = await startFaultRelay(reference.origin);
  const setUp = await startNodeApp(referenceEnvironment(reference.origin));
  try {
    accounts = [];
    for (const name of ['Ana', 'Bea']) {
      const email = uniqueEmail();
      const user = await setUp.service.register(email, ACCOUNT_PASSWORD, name);
      accounts.push({ email, id: user.id });
    }
  } finally {
    setUp.dispose();
  }
});
afterAll(() => relay.close());

/** What the person did to one crisis, as the backend should end up holding it. */
interface CrisisDone {
  readonly account: number;
  readonly localId: string;
  readonly intensity: number;
  readonly emotionIds: readonly number[];
  breathing: boolean;
  evaluation: number | null;
  trigger: string | null;
  /** Left unsent when another account signed in on the device: discarded by design, so it may or may not be there. */
  discarded: boolean;
}

/** A tick or an untick of a definition on a day, in the order the person made them. */
interface TickDone {
  readonly account: number;
  readonly kind: 'tick' | 'untick';
  /** The definition's name and the local day: "Leer un libro@2026-12-20". */
  readonly key: string;
  discarded: boolean;
}

/** The app as start-up composes it, on one device whose store outlives it. */
interface RunningApp {
  readonly service: ApiServiceImpl;
  readonly auth: AuthProvider;
  readonly crises: CrisisProvider;
  readonly victories: VictoryProvider;
  readonly connectivity: ConnectivityProvider;
}

async function composeApp(service: ApiServiceImpl): Promise<RunningApp> {
  LocalDatabaseService._resetForTests();
  const auth = new AuthProvider(service, service);
  await auth.loadSavedUser();
  sessionExpiredHook.set(() => auth.sessionExpired());
  const connectivity = new ConnectivityProvider(service, () => auth.user?.id, () => undefined, {
    subscribeToSession: auth.subscribe,
  });
  return { service, auth, crises: new CrisisProvider(service), victories: new VictoryProvider(service), connectivity };
}

/** The app stops as a process would: nothing more leaves, and the next start finds only the store. */
async function stopApp(app: RunningApp): Promise<void> {
  app.connectivity.dispose();
  app.service.sync.cancel();
  await app.service.sync.run().catch(() => undefined);
}

interface BackendCrisis {
  intensity: number;
  breathing: boolean;
  evaluation: number | null;
  trigger: string | null;
  emotions: string;
}

/** What the backend holds for an account, read from its own database. */
function backendRecords(userId: string, sinceCrisis: number) {
  const db = new Database(reference.databaseFile, { readonly: true, fileMustExist: true });
  try {
    const crises = db
      .prepare(
        `SELECT c.id, c.intensity, c.breathing_completed, c.final_evaluation_id, c.reflection_trigger,
           (SELECT group_concat(emotion_id, ',') FROM (SELECT emotion_id FROM crisis_emotions e WHERE e.crisis_id = c.id ORDER BY position)) AS emotions
         FROM crises c WHERE c.user_id = ? AND c.id > ? ORDER BY c.id`,
      )
      .all(Number(userId), sinceCrisis) as {
      intensity: number;
      breathing_completed: number;
      final_evaluation_id: number | null;
      reflection_trigger: string | null;
      emotions: string | null;
    }[];
    const victories = db
      .prepare(
        `SELECT t.name, v.local_date FROM victories v JOIN victory_types t ON t.id = v.victory_type_id
         WHERE v.user_id = ? ORDER BY v.id`,
      )
      .all(Number(userId)) as { name: string; local_date: string | null }[];
    return {
      crises: crises.map(
        (row): BackendCrisis => ({
          intensity: row.intensity,
          breathing: row.breathing_completed === 1,
          evaluation: row.final_evaluation_id,
          trigger: row.reflection_trigger,
          emotions: row.emotions ?? '',
        }),
      ),
      /** Every victory of the account, earlier schedules' too: a day's victory of a type is one, whoever sent it. */
      victories: victories.map((row) => `${row.name}@${String(row.local_date)}`),
    };
  } finally {
    db.close();
  }
}

/** The last crisis the backend holds, so that a schedule reads only the ones it made. */
function lastCrisisId(): number {
  const db = new Database(reference.databaseFile, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM crises').get() as { id: number }).id;
  } finally {
    db.close();
  }
}

async function waitingCount(): Promise<number> {
  const counts = await LocalDatabaseService.countUnsentRecords();
  return counts.crises + counts.victories;
}

const fingerprint = (crisis: BackendCrisis) =>
  `${crisis.intensity}|${crisis.emotions}|${crisis.breathing}|${String(crisis.evaluation)}|${String(crisis.trigger)}`;

/** Each of `expected` exactly once in `actual`, and nothing else but some of `maybe`. */
function checkMultiset(what: string, actual: readonly string[], expected: readonly string[], maybe: readonly string[]) {
  const left = [...actual];
  for (const item of expected) {
    const at = left.indexOf(item);
    if (at < 0) throw new Error(`${what}: falta ${item}; el servidor tiene ${JSON.stringify(actual)}`);
    left.splice(at, 1);
  }
  const optional = [...maybe];
  for (const item of left) {
    const at = optional.indexOf(item);
    if (at < 0) throw new Error(`${what}: sobra ${item}; se esperaba ${JSON.stringify(expected)}`);
    optional.splice(at, 1);
  }
}

const FAULT_CHANCES: readonly RandomRuleOptions['chances'][] = [
  {},
  { dropBeforeForward: 0.15, dropAnswer: 0.15, status: 0.1 },
  { dropAnswer: 0.3, delay: 0.2 },
  { dropBeforeForward: 0.05, dropAnswer: 0.1, delay: 0.1, hang: 0.05, status: 0.1 },
  { dropBeforeForward: 1 },
];

async function runSchedule(seed: number): Promise<void> {
  const random = mulberry32(seed);
  const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const chance = (p: number) => random() < p;

  const device = await startNodeApp(referenceEnvironment(relay.origin), { timeoutMs: 400 });
  const sinceCrisis = lastCrisisId();
  // What earlier schedules left on the backend: a day's victory the person does not touch stays as it was.
  const victoriesBefore = accounts.map((account) => new Set(backendRecords(account.id, sinceCrisis).victories));
  const crisesDone: CrisisDone[] = [];
  const ticksDone: TickDone[] = [];
  let signedIn = 0;
  let current: CrisisDone | null = null;
  let app = await composeApp(device.service);
  /** The steps taken, for the failure message. */
  const steps: string[] = [];

  const setFaults = () =>
    relay.setRule(
      randomRule({
        seed: Math.floor(random() * 2 ** 31),
        chances: pick(FAULT_CHANCES),
        maxDelayMs: 60,
        exempt: (request) => request.path.startsWith('/api/auth/') || request.path.startsWith('/api/users/profile'),
      }),
    );

  /** Records of the account signed in now that another account's sign-in would discard. */
  const discardUnsentOf = async (account: number) => {
    for (const crisis of crisesDone) {
      const row = crisis.account === account ? await LocalDatabaseService.getCrisis(crisis.localId) : null;
      if (row && !row.isSynced) crisis.discarded = true;
    }
    if (await LocalDatabaseService.hasPendingVictories()) {
      for (const tick of ticksDone) if (tick.account === account) tick.discarded = true;
    }
  };

  const signIn = async (account: number) => {
    relay.setRule(() => fault.pass);
    if (account !== signedIn) await discardUnsentOf(signedIn);
    // The short request limit of these schedules can cut a sign-in off on a busy machine: the person tries again.
    for (let attempt = 0; attempt < 10 && app.auth.user?.id !== accounts[account].id; attempt += 1) {
      await app.auth.login(accounts[account].email, ACCOUNT_PASSWORD);
    }
    if (app.auth.user?.id !== accounts[account].id) throw new Error(`no se pudo entrar como ${account}: ${String(app.auth.errorMessage)}`);
    signedIn = account;
    await app.victories.loadAll();
    setFaults();
  };

  try {
    await signIn(0);
    for (let step = 0; step < STEPS; step += 1) {
      const action = pick([
        'start', 'start', 'breathe', 'end', 'end', 'reflect', 'skip', 'complete', 'tick', 'tick', 'sync', 'sync',
        'faults', 'signOutSame', 'signOutOther', 'restart', 'wait',
      ] as const);
      steps.push(action);
      switch (action) {
        case 'start':
          if (current) break;
          {
            const emotionIds = [1, 2, 3, 4, 5].filter(() => chance(0.4));
            const intensity = 1 + Math.floor(random() * 10);
            await app.crises.startCrisis(emotionIds, intensity);
            const crisis = app.crises.crisis;
            if (!crisis) throw new Error(`la crisis no se abrió: ${String(app.crises.errorMessage)}`);
            current = {
              account: signedIn,
              localId: crisis.id,
              intensity,
              emotionIds,
              breathing: false,
              evaluation: null,
              trigger: null,
              discarded: false,
            };
            crisesDone.push(current);
          }
          break;
        case 'breathe':
          if (!current) break;
          await app.crises.markBreathingCycleCompleted(current.localId);
          current.breathing = true;
          break;
        case 'end':
          if (!current || current.evaluation !== null) break;
          current.evaluation = pick([1, 2, 3]);
          await app.crises.endCrisis(current.evaluation, 'x');
          current.breathing = true;
          break;
        case 'reflect':
        case 'skip':
          if (!current || current.evaluation === null) break;
          if (action === 'reflect') {
            current.trigger = `r${seed}-${crisesDone.length}`;
            await app.crises.saveReflection('Sola', current.localId, 'Casa', 'No', current.trigger);
          } else {
            await app.crises.skipReflection();
          }
          current = null;
          break;
        case 'complete': {
          const [pending] = await LocalDatabaseService.getPendingReflections();
          const crisis = crisesDone.find((done) => done.localId === pending?.localId && done !== current);
          if (!crisis) break;
          crisis.trigger = `r${seed}-${crisesDone.indexOf(crisis)}-later`;
          await app.crises.saveReflection('Con alguien', crisis.localId, 'Trabajo', 'Café', crisis.trigger);
          break;
        }
        case 'tick': {
          const definition = pick(app.victories.definitions.slice(0, 3));
          if (!definition) break;
          const wasTicked = app.victories.todayLoggedIds.has(definition.id);
          await app.victories.toggleCheck(definition.id);
          ticksDone.push({
            account: signedIn,
            kind: wasTicked ? 'untick' : 'tick',
            key: `${definition.name}@${localDateKey(new Date())}`,
            discarded: false,
          });
          break;
        }
        case 'sync':
          if (chance(0.5)) await app.connectivity.syncAll();
          else void app.service.synchronise();
          break;
        case 'faults':
          setFaults();
          break;
        case 'signOutSame':
        case 'signOutOther':
          current = null;
          await app.auth.logout();
          await signIn(action === 'signOutSame' ? signedIn : 1 - signedIn);
          break;
        case 'restart':
          current = null;
          await stopApp(app);
          app = await composeApp(new ApiServiceImpl(device.client));
          if (!app.auth.user) throw new Error('la sesión no se restauró tras reiniciar');
          await app.victories.loadAll();
          break;
        case 'wait':
          await new Promise((resolve) => setTimeout(resolve, 20 + Math.floor(random() * 80)));
          break;
      }
    }

    // The network is healthy again, and the person opens the app as the account last signed in.
    relay.setRule(() => fault.pass);
    for (let attempt = 0; attempt < 4 && (await waitingCount()) > 0; attempt += 1) await app.service.synchronise();
    expect(await LocalDatabaseService.countUnsentRecords()).toEqual({ crises: 0, victories: 0, setAside: 0 });

    for (const [index, account] of accounts.entries()) {
      const held = backendRecords(account.id, sinceCrisis);
      const mine = crisesDone.filter((crisis) => crisis.account === index);
      const asBackend = (crisis: CrisisDone) =>
        fingerprint({
          intensity: crisis.intensity,
          emotions: crisis.emotionIds.join(','),
          breathing: crisis.breathing,
          evaluation: crisis.evaluation,
          trigger: crisis.trigger,
        });
      checkMultiset(
        `crisis de la cuenta ${index} tras ${steps.join(', ')}`,
        held.crises.map(fingerprint),
        mine.filter((crisis) => !crisis.discarded).map(asBackend),
        mine.filter((crisis) => crisis.discarded).flatMap((crisis) => [
          asBackend(crisis),
          // Cut off at any step before the sign-in that discarded it.
          asBackend({ ...crisis, trigger: null }),
          asBackend({ ...crisis, trigger: null, evaluation: null }),
          asBackend({ ...crisis, trigger: null, evaluation: null, breathing: false }),
        ]),
      );
      const context = `victorias de la cuenta ${index} tras ${steps.join(', ')}`;
      expect([context, held.victories.length]).toEqual([context, new Set(held.victories).size]);
      const ticks = ticksDone.filter((tick) => tick.account === index);
      for (const key of new Set(ticks.map((tick) => tick.key))) {
        const last = ticks.filter((tick) => tick.key === key).at(-1)!;
        // A change discarded with the account's unsent records may or may not have gone out.
        if (last.discarded) continue;
        expect([context, key, held.victories.includes(key)]).toEqual([context, key, last.kind === 'tick']);
      }
      for (const key of held.victories) {
        const touched = ticks.some((tick) => tick.key === key);
        if (!touched) expect([context, key, victoriesBefore[index].has(key)]).toEqual([context, key, true]);
      }
    }
  } finally {
    relay.setRule(() => fault.pass);
    await stopApp(app);
    await app.auth.whenFilesTidied();
    app.auth.dispose();
    device.dispose();
  }
}

describe('a person’s random day under network faults', () => {
  it(`ends with every record on the backend exactly once, over ${RUNS} seeded schedules`, async () => {
    for (let seed = FIRST_SEED; seed < FIRST_SEED + RUNS; seed += 1) {
      try {
        await runSchedule(seed);
      } catch (error) {
        throw new Error(`semilla ${seed} (SYNC_SCHEDULE_SEED=${seed} SYNC_SCHEDULE_RUNS=1 para repetirla): ${String(error)}`, {
          cause: error,
        });
      }
    }
  }, 600_000);
});
