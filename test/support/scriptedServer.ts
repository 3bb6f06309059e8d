import http from 'node:http';

import { closeServer, listenOnLoopback } from './loopbackServer';

/** A request as the server received it. */
export interface RecordedRequest {
  readonly method: string;
  /** The path without the query. */
  readonly path: string;
  readonly query: URLSearchParams;
  /** Header names in lower case. */
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
  /** The body decoded as JSON; throws when it is not JSON. */
  json(): unknown;
  /** The parts of a multipart or URL-encoded body, in order. */
  formParts(): Promise<FormPart[]>;
}

/** One part of a received form: a text field, or a file with its name and type. */
export type FormPart =
  | { readonly name: string; readonly value: string }
  | { readonly name: string; readonly file: { readonly name: string; readonly type: string; readonly bytes: Buffer } };

export interface ScriptedReply {
  /** 200 when not given. */
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent as JSON with "application/json"; takes the place of `body`. */
  readonly json?: unknown;
  readonly body?: string | Uint8Array;
  /** Waits this long before answering. */
  readonly delayMs?: number;
  /** Never answers; the connection stays open until the client gives up or the server closes. */
  readonly hang?: boolean;
  /** Sends the headers and this many bytes of the body, then nothing more. */
  readonly stallAfterBytes?: number;
  /** Sends the body in pieces of `bytes`, one every `everyMs`. */
  readonly trickle?: { readonly bytes: number; readonly everyMs: number };
}

export type ScriptedHandler = (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;

export interface ScriptedServer {
  /** "http://127.0.0.1:" and the port, without a trailing "/". */
  readonly url: string;
  /** Every request received, in order, routed or not. */
  readonly requests: RecordedRequest[];
  /**
   * Answers `method` and `path` with the replies in turn, the last one for every further request.
   * A later call for the same route replaces the earlier script.
   */
  route(method: string, path: string, ...replies: (ScriptedReply | ScriptedHandler)[]): void;
  /** The requests received for one route. */
  requestsTo(method: string, path: string): RecordedRequest[];
  /** Closes open connections and stops listening; closing again is harmless. */
  close(): Promise<void>;
}

const routeKey = (method: string, path: string) => `${method.toUpperCase()} ${path}`;

async function formParts(body: Buffer, contentType: string): Promise<FormPart[]> {
  const form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
  const parts: FormPart[] = [];
  // Node's FormData iterates; the app's global typing of FormData does not say so.
  for (const [name, value] of form as unknown as Iterable<[string, string | Blob & { name: string }]>) {
    if (typeof value === 'string') parts.push({ name, value });
    else parts.push({ name, file: { name: value.name, type: value.type, bytes: Buffer.from(await value.arrayBuffer()) } });
  }
  return parts;
}

function record(incoming: http.IncomingMessage, body: Buffer): RecordedRequest {
  const url = new URL(incoming.url ?? '/', 'http://127.0.0.1');
  const contentType = incoming.headers['content-type'] ?? '';
  return {
    method: incoming.method ?? 'GET',
    path: url.pathname,
    query: url.searchParams,
    headers: incoming.headers,
    body,
    json: () => JSON.parse(body.toString('utf8')),
    formParts: () => formParts(body, contentType),
  };
}

function send(response: http.ServerResponse, reply: ScriptedReply): void {
  const headers: Record<string, string> = { ...reply.headers };
  let body: Uint8Array;
  if (reply.json !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = Buffer.from(JSON.stringify(reply.json));
  } else {
    body = typeof reply.body === 'string' ? Buffer.from(reply.body) : (reply.body ?? new Uint8Array());
  }
  if (reply.stallAfterBytes !== undefined) {
    response.writeHead(reply.status ?? 200, { ...headers, 'content-length': String(body.length) });
    response.write(body.subarray(0, reply.stallAfterBytes));
    return;
  }
  if (reply.trickle) {
    const { bytes, everyMs } = reply.trickle;
    response.writeHead(reply.status ?? 200, { ...headers, 'content-length': String(body.length) });
    let offset = 0;
    const timer = setInterval(() => {
      if (response.destroyed) return clearInterval(timer);
      response.write(body.subarray(offset, offset + bytes));
      offset += bytes;
      if (offset >= body.length) {
        clearInterval(timer);
        response.end();
      }
    }, everyMs);
    return;
  }
  response.writeHead(reply.status ?? 200, headers);
  response.end(body);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A real HTTP server on a free loopback port whose answers a test scripts per route.
 * Unrouted requests get 404 with a JSON body naming the route.
 */
export async function startScriptedServer(): Promise<ScriptedServer> {
  const scripts = new Map<string, (ScriptedReply | ScriptedHandler)[]>();
  const requests: RecordedRequest[] = [];

  const server = http.createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request = record(incoming, Buffer.concat(chunks));
      requests.push(request);
      void answer(request, response);
    });
  });

  async function answer(request: RecordedRequest, response: http.ServerResponse): Promise<void> {
    const script = scripts.get(routeKey(request.method, request.path));
    if (!script) {
      send(response, { status: 404, json: { error: `sin ruta ${request.method} ${request.path}` } });
      return;
    }
    const next = script.length > 1 ? script.shift()! : script[0];
    try {
      const reply = typeof next === 'function' ? await next(request) : next;
      if (reply.delayMs) await sleep(reply.delayMs);
      if (reply.hang) return;
      if (!response.destroyed) send(response, reply);
    } catch (error) {
      send(response, { status: 500, json: { error: `el guion falló: ${String(error)}` } });
    }
  }

  const url = await listenOnLoopback(server);
  let closing: Promise<void> | undefined;

  return {
    url,
    requests,
    route(method, path, ...replies) {
      if (replies.length === 0) throw new Error(`route ${method} ${path} without replies`);
      scripts.set(routeKey(method, path), [...replies]);
    },
    requestsTo: (method, path) => requests.filter((r) => routeKey(r.method, r.path) === routeKey(method, path)),
    close() {
      closing ??= closeServer(server);
      return closing;
    },
  };
}
