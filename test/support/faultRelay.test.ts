/*
 * Tests the relay that stands between an HTTP client and a server and treats each request as its
 * current rule decides: pass it on, delay it, answer it itself or cut the connection. One group
 * puts it before a scripted server, whose record of requests shows what was really forwarded.
 * Another calls the seeded random rule directly, without a network. The last sends a signed-in app
 * through it to the reference backend, to see that a lost answer or a slow download does no harm.
 */
import fs from 'node:fs/promises';
import { signedInFolder } from './accountFolder';
import http from 'node:http';
import path from 'node:path';

import axios, { create, isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

import { rejection } from './backendRejection';
import { fault, passEverything, randomRule, startFaultRelay, type Fault, type FaultRule, type RelayedRequest } from './faultRelay';
import { forAllTests, forEachTest } from './nodeTestHooks';
import { startReferenceBackend } from './referenceBackend';
import { startSignedInApp } from './referenceBackendApp';
import { startScriptedServer } from './scriptedServer';
import { until } from './until';
import { recordingDownloadsOf } from '../../src/services/capsuleRecordingDownloads';

/** The answer of the counting server to POST /write. */
const WRITTEN = { saved: true, note: 'guardado '.repeat(20) };

/** A counting server, the relay in front of it, and an axios client keeping its connections alive, as the app's does. */
async function startRelayed() {
  // The server comes first because the relay needs its address, and the client comes last because
  // it needs the relay's.
  const backend = await startScriptedServer();
  backend.route('POST', '/write', { status: 201, json: WRITTEN });
  const relay = await startFaultRelay(backend.url);
  const agent = new http.Agent({ keepAlive: true });
  // With any status accepted, a 500 or 503 resolves as an ordinary response, and a rejection is
  // left to mean that the connection failed.
  const client = create({ baseURL: relay.origin, httpAgent: agent, validateStatus: () => true });
  return {
    backend,
    relay,
    client,
    write: () => client.post('/write?n=1', { text: 'hola' }),
    async dispose() {
      // Takes the chain down from the client inwards: the kept-alive sockets, then the relay, then
      // the server behind it.
      agent.destroy();
      await relay.close();
      await backend.close();
    },
  };
}

/** The failure of a request that got no answer at all, as the app sees a lost network. */
async function networkFailure(request: Promise<unknown>) {
  const error = await rejection(request);
  // An error that is not from Axios makes the expression false, which is not undefined, so it
  // fails here too. Only an Axios error without a response gets through.
  expect(isAxiosError(error) && error.response).toBe(undefined);
  return error;
}

/**
 * Node sets this flag on a request that went out over a connection the agent had kept from an
 * earlier one.
 */
const reusedSocket = (response: AxiosResponse) => (response.request as http.ClientRequest).reusedSocket;

describe('the fault relay in front of a counting server', () => {
  // The tests count requests and log entries from zero, so a server or relay shared between them
  // would break their numbers.
  const relayed = forEachTest(startRelayed);

  it('relays headers, multipart uploads and binary answers unchanged, and keeps hop-by-hop headers to itself', async () => {
    // The answer runs from 255 down to 0 and the upload from 0 up to 255. All byte values cross in
    // both directions, so decoding them as text on the way would show, and the two cannot be
    // mistaken for each other.
    const answer = Buffer.from(Array.from({ length: 256 }, (_, byte) => 255 - byte));
    relayed.backend.route('POST', '/upload', {
      status: 201,
      headers: { 'content-type': 'application/octet-stream', 'x-answer': 'kept', 'proxy-authenticate': 'Basic' },
      body: answer,
    });
    const recording = Buffer.from(Array.from({ length: 256 }, (_, byte) => byte));
    const form = new FormData();
    form.append('note', 'ñandú');
    form.append('file', new Blob([recording], { type: 'audio/mp4' }), 'voz.m4a');

    // Naming `x-hop` in Connection makes that header hop-by-hop for this request, so the relay has
    // to read Connection as well as know the standard names such as Proxy-Authorization.
    const response = await relayed.client.post('/upload?name=a%20b&n=2', form, {
      responseType: 'arraybuffer',
      headers: {
        Authorization: 'Bearer token-1',
        'Idempotency-Key': 'clave-1',
        Connection: 'keep-alive, x-hop',
        'X-Hop': 'only for the relay',
        'Proxy-Authorization': 'Basic cmVsYXk=',
      },
    });

    expect(response.status).toBe(201);
    expect(Buffer.from(response.data as ArrayBuffer)).toEqual(answer);
    expect(response.headers['x-answer']).toBe('kept');
    expect(response.headers['proxy-authenticate']).toBeUndefined();
    const [received] = relayed.backend.requests;
    expect(received.query.get('name')).toBe('a b');
    expect(received.headers).toMatchObject({
      authorization: 'Bearer token-1',
      'idempotency-key': 'clave-1',
      // The backend builds its media addresses from Host: they must lead back through the relay.
      host: new URL(relayed.relay.origin).host,
      'content-length': String(received.body.length),
    });
    expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    for (const hop of ['x-hop', 'proxy-authorization', 'transfer-encoding']) expect(received.headers[hop]).toBeUndefined();
    expect(await received.formParts()).toEqual([
      { name: 'note', value: 'ñandú' },
      { name: 'file', file: { name: 'voz.m4a', type: 'audio/mp4', bytes: recording } },
    ]);
  });

  it('sends a body streamed in pieces to the backend whole, with its length', async () => {
    const { port } = new URL(relayed.relay.origin);
    const status = await new Promise<number | undefined>((resolve, reject) => {
      // Plain `http.request` gives control over the pieces. Writing before `end` without a
      // Content-Length makes Node send the body chunked, which the relay must turn into one body
      // of known length.
      const request = http.request({ host: '127.0.0.1', port, method: 'POST', path: '/write' }, (response) => {
        // Discards the answer's body; unread, it would hold up the connection.
        response.resume();
        resolve(response.statusCode);
      });
      request.on('error', reject);
      request.write('{"text":');
      request.end('"en trozos"}');
    });

    expect(status).toBe(201);
    const [received] = relayed.backend.requests;
    expect(received.json()).toEqual({ text: 'en trozos' });
    expect(received.headers['content-length']).toBe(String(received.body.length));
    expect(received.headers['transfer-encoding']).toBeUndefined();
  });

  it('keeps the client connection alive across requests, answered by the backend or by the relay', async () => {
    // Mixes answers from the backend with one the relay makes itself. The note in `WRITTEN` is 180
    // characters long, so 50 bytes at a time takes several pieces.
    const rules: Fault[] = [fault.pass, fault.status(503), fault.delay(1), fault.trickle({ bytesPerChunk: 50, intervalMs: 0 })];
    const responses: AxiosResponse[] = [];
    for (const next of rules) {
      relayed.relay.setRule(() => next);
      responses.push(await relayed.write());
    }

    expect(responses.map((response) => response.status)).toEqual([201, 503, 201, 201]);
    // Only the first request opens a connection. A relay that hung up after its own 503 or after a
    // trickled body would turn a later true into false.
    expect(responses.map(reusedSocket)).toEqual([false, true, true, true]);
  });

  // What the client sees: a status, with the body compared only where a row gives one, or no
  // answer at all.
  type Outcome = { readonly answered: number; readonly body?: unknown } | 'network failure';
  const brokenRule: FaultRule = () => {
    throw new Error('regla rota');
  };

  // After the fault and the client's outcome, a row gives how many requests reach the backend and
  // what the log adds. Both drops look the same to the client; they differ in those columns:
  // `dropBeforeForward` forwards 0 and logs no status, `dropAnswer` forwards 1 and logs the
  // backend's 201.
  it.each<[string, Fault | 'a broken rule', Outcome, number, Partial<Record<'backendStatus' | 'ruleError', unknown>>]>([
    ['pass', fault.pass, { answered: 201, body: WRITTEN }, 1, { backendStatus: 201 }],
    ['delay', fault.delay(5), { answered: 201, body: WRITTEN }, 1, { backendStatus: 201 }],
    ['trickle', fault.trickle({ bytesPerChunk: 7, intervalMs: 1 }), { answered: 201, body: WRITTEN }, 1, { backendStatus: 201 }],
    ['status 503', fault.status(503), { answered: 503, body: { error: 'Fallo simulado: 503 Service Unavailable' } }, 0, {}],
    ['status 500', fault.status(500), { answered: 500 }, 0, {}],
    ['dropBeforeForward', fault.dropBeforeForward, 'network failure', 0, {}],
    ['dropAnswer', fault.dropAnswer, 'network failure', 1, { backendStatus: 201 }],
    ['a broken rule', 'a broken rule', { answered: 500 }, 0, { ruleError: 'Error: regla rota' }],
  ])('%s: the client gets what the fault says, and the backend sees the request only if it was forwarded', async (_name, chosen, outcome, forwarded, logged) => {
    relayed.relay.setRule(chosen === 'a broken rule' ? brokenRule : () => chosen);

    if (outcome === 'network failure') {
      await networkFailure(relayed.write());
    } else {
      const response = await relayed.write();
      expect(response.status).toBe(outcome.answered);
      if (outcome.body !== undefined) expect(response.data).toEqual(outcome.body);
    }

    // `Array(forwarded).fill(...)` is an empty list for 0 and a single body for 1, so this checks
    // the count and the content together.
    expect(relayed.backend.requestsTo('POST', '/write').map((received) => received.json())).toEqual(Array(forwarded).fill({ text: 'hola' }));
    // A broken rule is logged as the 500 the client got, with the thrown error beside it in
    // `ruleError`.
    expect(relayed.relay.log).toEqual([
      { index: 0, method: 'POST', path: '/write?n=1', fault: chosen === 'a broken rule' ? fault.status(500) : chosen, ...logged },
    ]);
  });

  it('trickles a download a piece at a time', async () => {
    const recording = Buffer.alloc(64, 9);
    relayed.backend.route('GET', '/media/voz.mp4', { headers: { 'content-length': String(recording.length) }, body: recording });
    // The next piece is an hour away: what arrives first is exactly one piece.
    relayed.relay.setRule(() => fault.trickle({ bytesPerChunk: 4, intervalMs: 3_600_000 }));

    // As a stream the response resolves once the headers are in; any other type would wait for the
    // whole body.
    const response = await relayed.client.get('/media/voz.mp4', { responseType: 'stream' });
    const first = await new Promise<Buffer>((resolve) => response.data.once('data', resolve));

    // The headers announce the full 64 bytes although only 4 have come.
    expect(response.headers['content-length']).toBe('64');
    expect(first).toEqual(recording.subarray(0, 4));
    expect(relayed.relay.log[0]).toMatchObject({ backendStatus: 200 });
    // The other 60 bytes would take 15 more pieces, an hour apart, so the client gives up the
    // download itself.
    response.data.destroy();
  });

  it('holds hung requests unforwarded until they are released, then goes on relaying', async () => {
    relayed.relay.setRule(() => fault.hang);
    const hung = [networkFailure(relayed.write()), networkFailure(relayed.client.get('/other'))];
    // `releaseHung` counts what the relay holds at that moment, so both requests must have arrived
    // before it is called.
    await until(() => relayed.relay.log.length === 2, 'both requests at the relay');

    expect(relayed.relay.releaseHung()).toBe(2);
    await Promise.all(hung);
    expect(relayed.backend.requests).toEqual([]);

    // The rule still says hang, so without this change the next write would be held as well.
    relayed.relay.setRule(passEverything);
    expect((await relayed.write()).status).toBe(201);
    expect(relayed.relay.releaseHung()).toBe(0);
  });

  it('waits for an asynchronous rule before forwarding', async () => {
    // Replaced by the promise's own `resolve` once the relay asks the rule.
    let decide: (chosen: Fault) => void = () => undefined;
    let isAsked = false;
    relayed.relay.setRule(
      () =>
        new Promise<Fault>((resolve) => {
          isAsked = true;
          decide = resolve;
        }),
    );
    const written = relayed.write();
    // Calling `decide` any earlier would reach the empty function above, and the request would
    // then wait for a decision that never comes.
    await until(() => isAsked, 'the rule to be asked');

    expect(relayed.backend.requests).toEqual([]);
    decide(fault.pass);
    expect((await written).status).toBe(201);
    expect(relayed.backend.requests).toHaveLength(1);
  });

  it('closes at once with hung, delayed and idle connections open, forwarding none of the pending requests', async () => {
    // This request is answered normally and leaves an idle kept-alive connection, the third kind
    // that `close` has to deal with.
    expect((await relayed.write()).status).toBe(201);
    // Index 0 was the write above, so index 1 hangs and index 2 waits an hour.
    relayed.relay.setRule(({ index }) => (index === 1 ? fault.hang : fault.delay(3_600_000)));
    const pending = [networkFailure(relayed.write()), networkFailure(relayed.write())];
    await until(() => relayed.relay.log.length === 3, 'both requests at the relay');

    await relayed.relay.close();
    await Promise.all(pending);
    // A second close must do no harm; the clean-up after the test closes the relay once more.
    await relayed.relay.close();

    expect(relayed.backend.requests).toHaveLength(1);
    // A new agent has no kept connection to fall back on, so the refusal shows that the port
    // itself no longer listens.
    const refused = await rejection(axios.get(`${relayed.relay.origin}/write`, { httpAgent: new http.Agent() }));
    expect(isAxiosError(refused) && refused.code).toBe('ECONNREFUSED');
  });

  it('drops the client connection and logs why when the backend cannot be reached', async () => {
    // Starting a server and closing it again yields an address where nothing listens any more.
    const gone = await startScriptedServer();
    await gone.close();
    const relay = await startFaultRelay(gone.url);
    try {
      await networkFailure(axios.get(`${relay.origin}/api/crisis`));
      // The logged fault is `pass`: the connection was lost because of the backend, not by the
      // rule's choice, and `backendError` tells the two apart.
      expect(relay.log).toEqual([
        { index: 0, method: 'GET', path: '/api/crisis', fault: fault.pass, backendError: expect.stringContaining('ECONNREFUSED') },
      ]);
    } finally {
      await relay.close();
    }
  });
});

describe('a seeded random rule', () => {
  const request = (index: number, requestPath = '/api/crisis'): RelayedRequest => ({
    index,
    method: 'POST',
    path: requestPath,
    headers: {},
    body: Buffer.alloc(0),
  });
  // A rule may also answer with a promise; the cast relies on the random rule answering at once.
  const draws = (rule: FaultRule, requests: RelayedRequest[]) => requests.map((each) => rule(each) as Fault);
  const many = (count: number) => Array.from({ length: count }, (_, index) => request(index));
  // These add up to 0.7, which leaves 0.3 for `pass`, the share the first test expects.
  const chances = { dropBeforeForward: 0.1, dropAnswer: 0.15, delay: 0.1, hang: 0.05, status: 0.2, trickle: 0.1 };

  it('draws each fault about as often as its chance, the rest passing, and the same faults for the same seed', () => {
    const drawn = draws(randomRule({ seed: 7, chances }), many(20_000));
    const share = (kind: string) => drawn.filter((each) => each.kind === kind).length / drawn.length;

    // The margin of 0.02 is 400 of the 20,000 draws. The seed is fixed, so the shares come out the
    // same on each run and cannot fail by chance.
    for (const [kind, chance] of Object.entries({ ...chances, pass: 0.3 })) expect(Math.abs(share(kind) - chance)).toBeLessThan(0.02);
    expect(draws(randomRule({ seed: 7, chances }), many(20_000))).toEqual(drawn);
    expect(draws(randomRule({ seed: 8, chances }), many(50))).not.toEqual(drawn.slice(0, 50));
  });

  it('draws delays up to the longest and statuses from the list given', () => {
    const delays = draws(randomRule({ seed: 3, chances: { delay: 1 }, maxDelayMs: 40 }), many(500));
    const statuses = draws(randomRule({ seed: 3, chances: { status: 1 }, statuses: [502, 429] }), many(500));

    // The set folds 500 checks into one value: a single delay that is out of range or not whole
    // adds false, and the sets differ.
    expect(new Set(delays.map((each) => each.kind === 'delay' && each.ms >= 0 && each.ms <= 40 && Number.isInteger(each.ms)))).toEqual(new Set([true]));
    // Whole delays from 0 to 40 allow 41 values; more than 30 of them shows that the draws spread
    // over the range.
    expect(new Set(delays.map((each) => (each.kind === 'delay' ? each.ms : -1))).size).toBeGreaterThan(30);
    expect(new Set(statuses.map((each) => (each.kind === 'status' ? each.status : 0)))).toEqual(new Set([502, 429]));
  });

  it('lets exempt requests pass without changing the faults of the others', () => {
    const isMedia = ({ path: requestPath }: RelayedRequest) => requestPath.startsWith('/media/');
    const plain = draws(randomRule({ seed: 11, chances }), many(200));
    // Puts a media request before each ordinary one, so the 400 requests have media at even
    // positions and the originals at odd ones.
    const mixed = many(200).flatMap((each) => [request(-1, '/media/res/voz.mp4'), each]);

    const drawn = draws(randomRule({ seed: 11, chances, exempt: isMedia }), mixed);

    expect(drawn.filter((_, position) => position % 2 === 0)).toEqual(Array(200).fill(fault.pass));
    // Were an exempt request to use up a random draw, the ordinary requests after it would get
    // other faults than in `plain`.
    expect(drawn.filter((_, position) => position % 2 === 1)).toEqual(plain);
  });

  // The first row adds up to 1.1, and 42 lies below the range of HTTP statuses.
  it.each([
    ['chances adding up to more than 1', { chances: { hang: 0.6, status: 0.5 } }],
    ['a negative chance', { chances: { hang: -0.1 } }],
    ['no statuses', { chances: { status: 0.1 }, statuses: [] }],
    ['a status that is no answer', { chances: { status: 0.1 }, statuses: [42] }],
  ])('refuses %s', (_name, options) => {
    // The error must come when the rule is built, not at the first request that happens to draw
    // the bad entry.
    expect(() => randomRule({ seed: 1, ...options })).toThrow(RangeError);
  });
});

describe('through the relay to the reference backend', () => {
  // The backend builds its upload and media addresses from its public address: the relay's here.
  const setUp = forAllTests(
    async () => {
      // Each side needs the other's address: the backend is told the relay's origin when it
      // starts, and the relay can only be pointed at the backend afterwards. `retarget` closes the
      // circle before a request is sent.
      const started = await startFaultRelay('http://127.0.0.1:9');
      const backend = await startReferenceBackend({ PUBLIC_URL: started.origin });
      started.retarget(backend.origin);
      return { started, backend };
    },
    async ({ started, backend }) => {
      await started.close();
      await backend.stop();
    },
  );
  // The address is read inside the callback because the relay has not been started yet when this
  // line runs.
  const app = forEachTest(() => startSignedInApp(setUp.started.origin));
  let core: AxiosInstance;

  beforeEach(async () => {
    core = await app.client.coreClient.instance();
    // The relay is shared by the whole group, so a rule set in one test would otherwise still
    // apply in the next.
    setUp.started.setRule(passEverything);
  });

  it('keeps a crisis whose answer was lost, and answers its retry with the same key with the same crisis', async () => {
    setUp.started.setRule(({ method, path: requestPath }) => (method === 'POST' && requestPath === '/api/crisis' ? fault.dropAnswer : fault.pass));
    // Both calls of `open` send this one key, which is what lets the backend recognise the second
    // as a repeat.
    const key = `crisis-${Date.now()}`;
    const open = () => core.post('/crisis', { emotionIds: [2, 3], intensityLevel: 7 }, { headers: { 'Idempotency-Key': key } });

    await networkFailure(open());
    // The backend's 201 shows that the crisis had been created before its answer was lost; the
    // client alone could not know that.
    expect(setUp.started.log.at(-1)).toMatchObject({ method: 'POST', path: '/api/crisis', fault: fault.dropAnswer, backendStatus: 201 });
    setUp.started.setRule(passEverything);
    const retried = await open();

    expect(retried.status).toBe(201);
    expect(retried.headers['idempotent-replayed']).toBe('true');
    // An empty progress update brings back the stored crisis, which confirms that the id in the
    // replayed answer belongs to the one opened with these emotions.
    const stored = await core.patch(`/crisis/${retried.data.crisisId}/progress`, {});
    expect(stored.data).toMatchObject({ crisisId: retried.data.crisisId, emotionIds: [2, 3], intensityLevel: 7 });
  });

  it('carries a recording up and, trickled, back down byte for byte, both through the relay', async () => {
    // 28 bytes of header and 300 of filler make 328, so at 32 bytes a piece the download takes 11
    // pieces.
    const recording = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypM4A \0\0\0\0M4A mp42isom'), Buffer.alloc(300, 5)]);
    const file = path.join(signedInFolder(app.platform), 'capsule_1700000000000.m4a');
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, recording);
    const created = await app.service.createCapsule([1], 'Mi voz', 'AUDIO', { audioFile: file });
    // Set after the upload, which therefore passes untouched; from here on only the paths under
    // `/media/res/` are slowed.
    setUp.started.setRule(({ path: requestPath }) => (requestPath.startsWith('/media/res/') ? fault.trickle({ bytesPerChunk: 32, intervalMs: 1 }) : fault.pass));

    await app.service.getCapsules();
    // The listing answers at once; the recording comes down behind it.
    await recordingDownloadsOf(app.platform.files).whenIdle();

    // The downloaded copy is named after the capsule's id and ends in .mp4, so it is a different
    // file from the one uploaded and the comparison is a real one.
    expect(await fs.readFile(path.join(signedInFolder(app.platform), `capsule_${created.id}.mp4`))).toEqual(recording);
    const media = setUp.started.log.filter((entry) => entry.path.startsWith('/media/'));
    // Both transfers appear in the relay's log, so the media addresses the backend handed out did
    // lead back through the relay.
    expect(media.map(({ method, fault: applied, backendStatus }) => [method, applied.kind, backendStatus])).toEqual([
      ['POST', 'pass', 200],
      ['GET', 'trickle', 200],
    ]);
  });
});
