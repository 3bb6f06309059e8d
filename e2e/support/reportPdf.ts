import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

/** The bytes behind a blob URL of the app's page, which made it. */
export async function blobBytes(page: Page, url: string): Promise<Buffer> {
  const base64 = await page.evaluate<string>(
    `(async (url) => {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      let text = '';
      for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      return btoa(text);
    })(${JSON.stringify(url)})`,
  );
  return Buffer.from(base64, 'base64');
}

/** pdftotext's reading of a PDF, with every run of blanks as one space. */
export function pdfText(pdf: Buffer): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-report-'));
  try {
    const file = path.join(folder, 'report.pdf');
    fs.writeFileSync(file, pdf);
    return execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** Renders page `pageNumber` of a PDF (the last one when not given) as `pngFile`, with poppler's pdftoppm. */
export function pdfPageImage(pdf: Buffer, pngFile: string, pageNumber?: number): void {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-report-'));
  try {
    const file = path.join(folder, 'report.pdf');
    fs.writeFileSync(file, pdf);
    const pages = Number(/^Pages:\s+(\d+)/m.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1] ?? 1);
    const page = String(pageNumber ?? pages);
    execFileSync('pdftoppm', ['-png', '-r', '80', '-f', page, '-l', page, '-singlefile', file, pngFile.replace(/\.png$/, '')]);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
