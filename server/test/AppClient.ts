export type Base = 'auth' | 'core' | 'reports';

export interface Answer {
  status: number;
  headers: Headers;
  /** The parsed JSON body, or null when the answer is not JSON. */
  body: any;
  bytes: Buffer;
}

const PATHS: Record<Base, string> = { auth: '/api/auth', core: '/api', reports: '/api/reports' };

let emailCounter = 0;

/**
 * Talks to the backend the way the app does: three bases on one origin, JSON bodies, and the
 * bearer token only when one is held (never "Bearer " alone).
 */
export class AppClient {
  token: string | null = null;

  constructor(readonly baseUrl: string) {}

  url(base: Base, path: string): string {
    return `${this.baseUrl}${PATHS[base]}${path}`;
  }

  async send(base: Base, method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> {
    const response = await fetch(this.url(base, path), {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(this.token ? { authorization: `Bearer ${this.token}` } : {}),
        ...headers,
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const bytes = Buffer.from(await response.arrayBuffer());
    const isJson = (response.headers.get('content-type') ?? '').includes('application/json');
    return { status: response.status, headers: response.headers, body: isJson ? JSON.parse(bytes.toString('utf8')) : null, bytes };
  }

  auth(method: string, path: string, body?: unknown) {
    return this.send('auth', method, path, body);
  }

  core(method: string, path: string, body?: unknown, headers?: Record<string, string>) {
    return this.send('core', method, path, body, headers);
  }
}

export const STRONG_PASSWORD = 'Calma#2026';

export function uniqueEmail(prefix = 'persona'): string {
  emailCounter += 1;
  return `${prefix}.${process.pid}.${emailCounter}@example.com`;
}

export interface SignedUpClient {
  /** Holds the new account's session. */
  client: AppClient;
  email: string;
  password: string;
  userId: string;
}

/** Registers a new account on the backend at `baseUrl`, with a client that keeps its session. */
export async function signedUpClient(baseUrl: string, name = 'Ana'): Promise<SignedUpClient> {
  const client = new AppClient(baseUrl);
  const email = uniqueEmail();
  const answer = await client.auth('POST', '/register', { email, password: STRONG_PASSWORD, preferredName: name });
  if (answer.status !== 201) throw new Error(`registro falló: ${answer.status} ${JSON.stringify(answer.body)}`);
  client.token = answer.body.token;
  return { client, email, password: STRONG_PASSWORD, userId: String(answer.body.userId) };
}
