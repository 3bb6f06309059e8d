import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

export interface ReceivedMail {
  to: string[];
  /** The message as sent, headers and body, with its quoted-printable text decoded. */
  text: string;
}

export interface SmtpSink {
  /** What the backend's SMTP settings need to send here. */
  readonly env: { SMTP_HOST: string; SMTP_PORT: string };
  readonly mails: readonly ReceivedMail[];
  /** Waits for the next mail to `address` that came after the ones already seen. */
  nextMailTo(address: string, timeoutMs?: number): Promise<ReceivedMail>;
  close(): Promise<void>;
}

/** Quoted-printable, the encoding mail uses for text with a few accents. */
function decodeQuotedPrintable(raw: string): string {
  const bytes = raw.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_match, hex: string) => `%${hex}`);
  try {
    return decodeURIComponent(bytes.replace(/%(?![0-9A-F]{2})/g, '%25'));
  } catch {
    return raw;
  }
}

/** A real SMTP server on a free loopback port that keeps every mail it receives. */
export async function startSmtpSink(): Promise<SmtpSink> {
  const mails: ReceivedMail[] = [];
  const waiting = new Set<() => void>();
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const to = session.envelope.rcptTo.map((recipient) => recipient.address.toLowerCase());
        mails.push({ to, text: decodeQuotedPrintable(Buffer.concat(chunks).toString('utf8')) });
        for (const wake of waiting) wake();
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  const seen = new Map<string, number>();

  return {
    env: { SMTP_HOST: '127.0.0.1', SMTP_PORT: String(port) },
    mails,
    nextMailTo(address, timeoutMs = 10_000) {
      const wanted = address.toLowerCase();
      const after = seen.get(wanted) ?? 0;
      const find = () => mails.filter((mail) => mail.to.includes(wanted))[after];
      return new Promise((resolve, reject) => {
        const check = () => {
          const mail = find();
          if (!mail) return;
          waiting.delete(check);
          clearTimeout(timer);
          seen.set(wanted, after + 1);
          resolve(mail);
        };
        const timer = setTimeout(() => {
          waiting.delete(check);
          reject(new Error(`no mail reached ${address} within ${timeoutMs} ms`));
        }, timeoutMs);
        waiting.add(check);
        check();
      });
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The one-time code a password-reset mail carries. */
export function resetCodeIn(mail: ReceivedMail): string {
  const match = /Tu código es: (\d{8})/.exec(mail.text);
  if (!match?.[1]) throw new Error(`the mail holds no code:\n${mail.text}`);
  return match[1];
}
