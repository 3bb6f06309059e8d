import type { ApiClientContext } from './ApiClientContext';
import { syncCheckIns } from './syncCheckIns';
import { syncCrises } from './syncCrises';
import { syncProfilePhoto } from './syncProfilePhoto';
import { syncSafetyPlan } from './syncSafetyPlan';
import { startSyncSession } from './syncSession';
import { syncVictories } from './syncVictories';
import { logDiagnostic } from '../platform/log';

interface Waiter {
  readonly generation: number;
  readonly resolve: () => void;
}

/**
 * The one place that sends what waits on the device: crises (each one's requests in order),
 * queued ticks, the day check-ins, the safety plan's changes and the avatar. One run at a time, bound to the account signed in when it began;
 * a request made during a run is served by a run that starts after it, so a write saved at any
 * moment is sent by a run that read it.
 */
export class SyncEngine {
  private _requested = 0;
  private _completed = 0;
  private _waiters: Waiter[] = [];
  private _driving = false;
  private _controller: AbortController | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _context: () => ApiClientContext) {}

  get isRunning(): boolean {
    return this._controller !== null;
  }

  /** Called when a run starts or ends. Gives the function that stops the calls. */
  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Sends everything saved before the call. Resolves when a run that began after the call has
   * ended, however it ended (a failed record stays for the next run); never rejects.
   */
  run(): Promise<void> {
    this._requested += 1;
    const generation = this._requested;
    const done = new Promise<void>((resolve) => this._waiters.push({ generation, resolve }));
    if (!this._driving) void this._drive();
    return done;
  }

  /** Stops the run in flight and drops the runs asked for meanwhile; what they carried waits for the next. */
  cancel(reason: unknown = new Error('Sincronización cancelada')): void {
    this._completed = this._requested;
    this._controller?.abort(reason);
  }

  private async _drive(): Promise<void> {
    this._driving = true;
    try {
      while (this._completed < this._requested) {
        const target = this._requested;
        await this._runOnce();
        this._completed = Math.max(this._completed, target);
        this._release();
      }
    } finally {
      // Set in the same step as the last check, so that a request arriving now starts a new drive.
      this._driving = false;
      this._release();
    }
  }

  private _release(): void {
    const completed = this._completed;
    const ready = this._waiters.filter((waiter) => waiter.generation <= completed);
    this._waiters = this._waiters.filter((waiter) => waiter.generation > completed);
    for (const waiter of ready) waiter.resolve();
  }

  private async _runOnce(): Promise<void> {
    const controller = new AbortController();
    this._controller = controller;
    this._notify();
    try {
      const session = await startSyncSession(this._context(), controller);
      if (!session) return;
      const crises = await syncCrises(session);
      if (crises === 'stop') return;
      const victories = await syncVictories(session);
      if (victories === 'stop') return;
      const plan = await syncSafetyPlan(session);
      if (plan === 'stop') return;
      const checkIns = await syncCheckIns(session);
      if (checkIns === 'stop') return;
      await syncProfilePhoto(session);
    } catch (error) {
      logDiagnostic(`[Sync] La sincronización se detuvo: ${String(error)}`);
    } finally {
      this._controller = null;
      this._notify();
    }
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        logDiagnostic(`[Sync] Error avisando del estado: ${String(error)}`);
      }
    }
  }
}
