import { Worker } from 'node:worker_threads';
import type { ReportSettings } from '../config.js';
import { HttpError } from '../errors.js';
import type { ClinicalReportData } from './ClinicalReportData.js';

/** A report that takes longer is abandoned and its worker replaced. */
const BUILD_TIMEOUT_MS = 60_000;

const BUSY = 'El servidor está generando muchos informes. Intenta de nuevo en un momento.';

interface Job {
  id: number;
  data: ClinicalReportData;
  resolve: (pdf: Buffer) => void;
  reject: (error: Error) => void;
}

/**
 * The worker's entry: the server runs from TypeScript sources through tsx, whose loader a worker
 * thread does not inherit on Node 20, so the worker loads its module through tsx itself.
 */
const WORKER_BOOTSTRAP = `import('tsx/esm/api').then(({ tsImport }) => tsImport(${JSON.stringify(
  new URL('./reportWorker.ts', import.meta.url).href,
)}, ${JSON.stringify(import.meta.url)}))`;

type Answer = { id: number; pdf: Uint8Array } | { id: number; error: string };

/**
 * Builds PDF reports on a few worker threads, so that a long report never holds the event loop
 * that serves everyone else. Requests beyond the workers wait in a bounded queue; when that is
 * full the caller is told to come back.
 */
export class ReportBuilder {
  private readonly _idle: Worker[] = [];
  private readonly _queue: Job[] = [];
  private _workerCount = 0;
  private _nextId = 1;
  private _isClosed = false;

  constructor(private readonly _settings: ReportSettings) {}

  build(data: ClinicalReportData): Promise<Buffer> {
    if (this._isClosed) return Promise.reject(new Error('El generador de informes está cerrado'));
    const canStart = this._idle.length > 0 || this._workerCount < this._settings.workers;
    if (!canStart && this._queue.length >= this._settings.maxQueued) {
      return Promise.reject(new HttpError(503, BUSY));
    }
    return new Promise((resolve, reject) => {
      this._queue.push({ id: this._nextId++, data, resolve, reject });
      this._dispatch();
    });
  }

  async close(): Promise<void> {
    this._isClosed = true;
    for (const job of this._queue.splice(0)) job.reject(new Error('El generador de informes se cerró'));
    await Promise.all(this._idle.splice(0).map((worker) => worker.terminate()));
  }

  private _dispatch(): void {
    while (this._queue.length > 0) {
      const worker = this._idle.pop() ?? (this._workerCount < this._settings.workers ? this._spawn() : null);
      if (!worker) return;
      const job = this._queue.shift();
      if (job) this._run(worker, job);
    }
  }

  private _spawn(): Worker {
    this._workerCount += 1;
    const worker = new Worker(WORKER_BOOTSTRAP, { eval: true });
    worker.unref();
    return worker;
  }

  private _run(worker: Worker, job: Job): void {
    const finish = (outcome: () => void, keepWorker: boolean) => {
      clearTimeout(timer);
      worker.off('message', onMessage);
      worker.off('error', onFailure);
      worker.off('exit', onFailure);
      if (keepWorker && !this._isClosed) this._idle.push(worker);
      else {
        this._workerCount -= 1;
        void worker.terminate();
      }
      outcome();
      this._dispatch();
    };
    const onMessage = (answer: Answer) => {
      if (answer.id !== job.id) return;
      if ('pdf' in answer) finish(() => job.resolve(Buffer.from(answer.pdf)), true);
      else finish(() => job.reject(new Error(answer.error)), true);
    };
    const onFailure = (error: unknown) =>
      finish(() => job.reject(error instanceof Error ? error : new Error(`El proceso del informe terminó (${String(error)})`)), false);
    const timer = setTimeout(() => finish(() => job.reject(new HttpError(503, BUSY)), false), BUILD_TIMEOUT_MS);
    worker.on('message', onMessage);
    worker.once('error', onFailure);
    worker.once('exit', onFailure);
    worker.postMessage({ id: job.id, data: job.data });
  }
}
