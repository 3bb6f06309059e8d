import http from 'node:http';
import { closeServer, listenOnLoopback } from './loopbackServer';
import { mulberry32 } from './seededRandom';

export interface TrickleOptions {
  /** Bytes written at a time, at least 1. */
  readonly bytesPerChunk: number;
  /** Pause between two pieces; the first goes with the headers. */
  readonly intervalMs: number;
}

/** What the relay does with one request. */
export type Fault =
  | { readonly kind: 'pass' }
  /** The client's connection is destroyed; the backend never sees the request. */
  | { readonly kind: 'dropBeforeForward' }
  /** The backend's whole answer arrives (its write happened), then the client's connection is destroyed. */
  | { readonly kind: 'dropAnswer' }
  | { readonly kind: 'delay'; readonly ms: number }
  /** Never forwarded nor answered, until the client gives up or the relay drops it. */
  | { readonly kind: 'hang' }
  /** Answered by the relay with this status and a small JSON body; never forwarded. */
  | { readonly kind: 'status'; readonly status: number }
  /** Forwarded; the answer's body goes back a piece at a time. */
  | ({ readonly kind: 'trickle' } & TrickleOptions);

export type FaultKind = Fault['kind'];

function checked(value: number, what: string, isValid: (value: number) => boolean): number {
  if (!isValid(value)) throw new RangeError(`${what} is out of range: ${value}`);
  return value;
}

const isWholeAtLeast = (least: number) => (value: number) => Number.isInteger(value) && value >= least;

export const fault = {
  pass: { kind: 'pass' },
  dropBeforeForward: { kind: 'dropBeforeForward' },
  dropAnswer: { kind: 'dropAnswer' },
  hang: { kind: 'hang' },
  delay: (ms: number): Fault => ({ kind: 'delay', ms: checked(ms, 'delay', isWholeAtLeast(0)) }),
  status: (status: number): Fault => ({
    kind: 'status',
    status: checked(status, 'status', (value) => isWholeAtLeast(200)(value) && value <= 599),
  }),
  trickle: ({ bytesPerChunk, intervalMs }: TrickleOptions): Fault => ({
    kind: 'trickle',
    bytesPerChunk: checked(bytesPerChunk, 'bytesPerChunk', isWholeAtLeast(1)),
    intervalMs: checked(intervalMs, 'intervalMs', isWholeAtLeast(0)),
  }),
} as const satisfies Record<FaultKind, Fault | ((...args: never[]) => Fault)>;

/** A request as the relay received it, before it decides what to do. */
export interface RelayedRequest {
  /** 0 for the first request the relay's rule was asked about, then 1, 2… */
  readonly index: number;
  readonly method: string;
  /** The path with its query, as the client sent it. */
  readonly path: string;
  /** Header names in lower case. */
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
}

/** Chooses the fault of each request; an async rule holds the request until it decides. */
export type FaultRule = (request: RelayedRequest) => Fault | Promise<Fault>;

export const passEverything: FaultRule = () => fault.pass;

/** What became of one request. */
export interface RelayLogEntry {
  readonly index: number;
  readonly method: string;
  readonly path: string;
  readonly fault: Fault;
  /** The backend's status, once its whole answer arrived. */
  readonly backendStatus?: number;
  /** Why the backend could not be reached or failed mid-answer; the client's connection was then dropped. */
  readonly backendError?: string;
  /** Why the rule failed; the relay then answered 500 and forwarded nothing. */
  readonly ruleError?: string;
}

export interface FaultRelay {
  /** "http://127.0.0.1:" and the relay's port: give it to the app in place of the backend's. */
  readonly origin: string;
  /** One entry per request, once its fault is chosen; the backend's side is filled in as it answers. */
  readonly log: readonly RelayLogEntry[];
  /** The rule for every request whose fault is not chosen yet. */
  setRule(rule: FaultRule): void;
  /** Forwards to another backend from now on: for one that must be told the relay's address when it starts. */
  retarget(target: string): void;
  /** Drops the connections of the requests hung so far, as a network that gave up would; returns how many. */
  releaseHung(): number;
  /** Drops every connection, hung ones included, and stops listening; closing again is harmless. */
  close(): Promise<void>;
}

/** Headers that describe one connection, not the message, so a relay never passes them on (RFC 9110, 7.6.1). */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

/** `headers` without the hop-by-hop ones, including those the Connection header names. */
function endToEnd(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  const named = String(headers.connection ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase());
  const kept: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !HOP_BY_HOP.has(name) && !named.includes(name)) kept[name] = value;
  }
  return kept;
}

/**
 * What goes to the backend: the client's end-to-end headers, Host included (the backend builds
 * its media addresses from it, so they lead back through the relay), and the body's length as
 * read. "Expect: 100-continue" was answered here already: the whole body is in hand.
 */
function forwardedHeaders(request: RelayedRequest): http.OutgoingHttpHeaders {
  const { expect: _answered, ...headers } = endToEnd(request.headers);
  const hadBody = request.headers['content-length'] !== undefined || request.headers['transfer-encoding'] !== undefined;
  if (hadBody || request.body.length > 0) headers['content-length'] = String(request.body.length);
  return headers;
}

interface BackendAnswer {
  readonly status: number;
  readonly statusMessage: string;
  readonly headers: http.OutgoingHttpHeaders;
  readonly body: Buffer;
}

function forward(target: URL, agent: http.Agent, request: RelayedRequest): Promise<BackendAnswer> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: request.method,
        path: `${target.pathname.replace(/\/$/, '')}${request.path}`,
        headers: forwardedHeaders(request),
        agent,
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('error', reject);
        answer.on('end', () =>
          resolve({
            status: answer.statusCode ?? 502,
            statusMessage: answer.statusMessage ?? '',
            headers: endToEnd(answer.headers),
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(request.body);
  });
}

async function readBody(incoming: http.IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of incoming) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function answerStatus(response: http.ServerResponse, status: number): void {
  const body = Buffer.from(JSON.stringify({ error: `Fallo simulado: ${status} ${http.STATUS_CODES[status] ?? ''}`.trim() }));
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': String(body.length) });
  response.end(body);
}

/** Timers the relay clears when it closes, so nothing it started outlives it. */
class RelayTimers {
  private readonly _pending = new Set<NodeJS.Timeout>();

  /** Resolves after `ms`; never, if the relay closes first. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this._pending.delete(timer);
        resolve();
      }, ms);
      this._pending.add(timer);
    });
  }

  /** Runs `tick` every `ms` until it returns false. */
  repeat(ms: number, tick: () => boolean): void {
    const timer = setInterval(() => {
      if (tick()) return;
      clearInterval(timer);
      this._pending.delete(timer);
    }, ms);
    this._pending.add(timer);
  }

  clearAll(): void {
    for (const timer of this._pending) clearTimeout(timer);
    this._pending.clear();
  }
}

function trickle(response: http.ServerResponse, answer: BackendAnswer, pace: TrickleOptions, timers: RelayTimers): void {
  let isGone = false;
  response.once('close', () => {
    isGone = true;
  });
  response.writeHead(answer.status, answer.statusMessage, answer.headers);
  let offset = 0;
  const writeNext = () => {
    if (isGone) return false;
    response.write(answer.body.subarray(offset, offset + pace.bytesPerChunk));
    offset += pace.bytesPerChunk;
    if (offset < answer.body.length) return true;
    response.end();
    return false;
  };
  if (answer.body.length === 0) response.end();
  else if (writeNext()) timers.repeat(pace.intervalMs, writeNext);
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * A relay on a free loopback port in front of `target` (the backend's origin, optionally with a
 * base path), applying `rule`'s fault to each request. Keep-alive connections stay open on both
 * sides, as axios on Node keeps them.
 */
function targetOf(target: string): URL {
  const url = new URL(target);
  if (url.protocol !== 'http:') throw new Error(`the relay speaks plain HTTP only, not ${url.protocol}`);
  return url;
}

export async function startFaultRelay(target: string, rule: FaultRule = passEverything): Promise<FaultRelay> {
  let targetUrl = targetOf(target);
  const agent = new http.Agent({ keepAlive: true });
  const timers = new RelayTimers();
  const log: RelayLogEntry[] = [];
  const hung = new Set<http.IncomingMessage>();
  let currentRule = rule;
  let asked = 0;
  let isClosed = false;

  const drop = (incoming: http.IncomingMessage): void => {
    incoming.socket.destroy();
  };

  async function choose(request: RelayedRequest): Promise<{ chosen: Fault; ruleError?: string }> {
    try {
      return { chosen: await currentRule(request) };
    } catch (error) {
      return { chosen: fault.status(500), ruleError: String(error) };
    }
  }

  async function relay(incoming: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    let body: Buffer;
    try {
      body = await readBody(incoming);
    } catch {
      return; // the client went away before its request was complete
    }
    const request: RelayedRequest = {
      index: asked++,
      method: incoming.method ?? 'GET',
      path: incoming.url ?? '/',
      headers: incoming.headers,
      body,
    };
    const { chosen, ruleError } = await choose(request);
    const entry: Mutable<RelayLogEntry> = { index: request.index, method: request.method, path: request.path, fault: chosen };
    if (ruleError !== undefined) entry.ruleError = ruleError;
    log.push(entry);
    if (isClosed || chosen.kind === 'dropBeforeForward') return drop(incoming);
    if (chosen.kind === 'status') return answerStatus(response, chosen.status);
    if (chosen.kind === 'hang') {
      hung.add(incoming);
      incoming.socket.once('close', () => hung.delete(incoming));
      return;
    }
    // A delayed request is forwarded even if its client gave up meanwhile, as one slow on the wire would arrive.
    if (chosen.kind === 'delay') await timers.sleep(chosen.ms);
    if (isClosed) return drop(incoming);

    let answer: BackendAnswer;
    try {
      answer = await forward(targetUrl, agent, request);
    } catch (error) {
      entry.backendError = String(error);
      return drop(incoming);
    }
    entry.backendStatus = answer.status;
    if (chosen.kind === 'dropAnswer') return drop(incoming);
    if (chosen.kind === 'trickle') return trickle(response, answer, chosen, timers);
    response.writeHead(answer.status, answer.statusMessage, answer.headers);
    response.end(answer.body);
  }

  const server = http.createServer((incoming, response) => void relay(incoming, response));
  // Idle connections stay open as long as the backend keeps them (72 s), so clients reuse them as they would without the relay.
  server.keepAliveTimeout = 72_000;
  const origin = await listenOnLoopback(server);
  let closing: Promise<void> | undefined;

  return {
    origin,
    log,
    setRule(next) {
      currentRule = next;
    },
    retarget(next) {
      targetUrl = targetOf(next);
    },
    releaseHung() {
      const released = hung.size;
      for (const incoming of hung) drop(incoming);
      hung.clear();
      return released;
    },
    close() {
      isClosed = true;
      timers.clearAll();
      agent.destroy();
      closing ??= closeServer(server);
      return closing;
    },
  };
}

/** Faults a random rule can draw, in the order their chances are laid end to end. */
const RANDOM_FAULTS = ['dropBeforeForward', 'dropAnswer', 'delay', 'hang', 'status', 'trickle'] as const;
export type RandomFaultKind = (typeof RANDOM_FAULTS)[number];

export interface RandomRuleOptions {
  readonly seed: number;
  /** The chance of each fault per request, from 0 to 1, together at most 1; the rest pass. */
  readonly chances: Readonly<Partial<Record<RandomFaultKind, number>>>;
  /** The longest delay drawn, in ms; 200 unless given. */
  readonly maxDelayMs?: number;
  /** The statuses drawn, with equal chances; 500 and 503 unless given. */
  readonly statuses?: readonly number[];
  /** The pace of a trickle; 1 KiB every 10 ms unless given. */
  readonly trickle?: TrickleOptions;
  /** Requests that always pass; they draw nothing, so the other requests' faults stay the same. */
  readonly exempt?: (request: RelayedRequest) => boolean;
}

/** A rule that draws each request's fault from a seeded generator: the same seed and requests, the same faults. */
export function randomRule(options: RandomRuleOptions): FaultRule {
  const { chances, maxDelayMs = 200, statuses = [500, 503], exempt = () => false } = options;
  const total = RANDOM_FAULTS.reduce((sum, kind) => sum + checked(chances[kind] ?? 0, `the chance of ${kind}`, (p) => p >= 0 && p <= 1), 0);
  checked(total, 'the sum of the chances', (sum) => sum <= 1 + 1e-9);
  if (statuses.length === 0) throw new RangeError('statuses is empty');
  const statusFaults = statuses.map(fault.status);
  const trickleFault = fault.trickle(options.trickle ?? { bytesPerChunk: 1024, intervalMs: 10 });
  checked(maxDelayMs, 'maxDelayMs', isWholeAtLeast(0));
  const random = mulberry32(options.seed);
  const drawn: Record<RandomFaultKind, () => Fault> = {
    dropBeforeForward: () => fault.dropBeforeForward,
    dropAnswer: () => fault.dropAnswer,
    delay: () => fault.delay(Math.floor(random() * (maxDelayMs + 1))),
    hang: () => fault.hang,
    status: () => statusFaults[Math.floor(random() * statusFaults.length)],
    trickle: () => trickleFault,
  };

  return (request) => {
    if (exempt(request)) return fault.pass;
    let draw = random();
    for (const kind of RANDOM_FAULTS) {
      draw -= chances[kind] ?? 0;
      if (draw < 0) return drawn[kind]();
    }
    return fault.pass;
  };
}
