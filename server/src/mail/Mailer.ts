import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';
import type { MailSettings } from '../config.js';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

/** Sends the server's mail through SMTP, or writes each message to a file of the log folder. */
export class Mailer {
  private readonly _transport: Transporter;

  constructor(private readonly _settings: MailSettings) {
    this._transport =
      _settings.kind === 'smtp'
        ? nodemailer.createTransport(_settings.transport)
        : nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  }

  async send(message: MailMessage): Promise<void> {
    const info = await this._transport.sendMail({ from: this._settings.from, ...message });
    if (this._settings.kind !== 'file') return;
    await fs.mkdir(this._settings.folder, { recursive: true, mode: 0o700 });
    const name = `correo-${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(3).toString('hex')}.eml`;
    // The message holds a sign-in code: readable by the owner only, like the rest of the data folder.
    await fs.writeFile(path.join(this._settings.folder, name), info.message as Buffer, { mode: 0o600 });
  }

  close(): void {
    this._transport.close();
  }
}

/** What the server says at start about where its mail goes, when that is not obvious; null for SMTP. */
export function mailNotice(settings: MailSettings): string | null {
  return settings.kind === 'file'
    ? `[Server] Sin SMTP configurado (SMTP_URL o SMTP_HOST): los correos, con sus códigos, se escriben en ${settings.folder}`
    : null;
}
