/*
 * Runs the sniffer over hand-built file heads, one table row per format, and compares the MIME
 * type alone; the resource type is not asserted.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sniffMediaType } from './sniffMediaType.js';

/**
 * Text parts become one byte per character and number arrays pass through unchanged, so
 * `bytes('RIFF', [0, 0, 0, 0], 'WEBP')` gives 12 bytes with WEBP at offset 8, where the sniffer
 * reads it.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));

describe('media type sniffing', () => {
  it('recognises the pictures and recordings the app uploads, and nothing else', () => {
    const cases: [string, Uint8Array, string | null][] = [
      ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe1]), 'image/jpeg'],
      ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'image/png'],
      ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBP'), 'image/webp'],
      ['HEIC', bytes([0, 0, 0, 0x18], 'ftypheic'), 'image/heic'],
      ['M4A', bytes([0, 0, 0, 0x20], 'ftypM4A '), 'audio/mp4'],
      ['MP4', bytes([0, 0, 0, 0x20], 'ftypisom'), 'video/mp4'],
      ['WebM', bytes([0x1a, 0x45, 0xdf, 0xa3]), 'audio/webm'],
      ['Ogg', bytes('OggS', [0]), 'audio/ogg'],
      ['WAV', bytes('RIFF', [0, 0, 0, 0], 'WAVE'), 'audio/wav'],
      ['MP3 with tag', bytes('ID3', [3]), 'audio/mpeg'],
      ['MP3 frame', bytes([0xff, 0xfb, 0x90]), 'audio/mpeg'],
      ['AAC (ADTS)', bytes([0xff, 0xf1, 0x50]), 'audio/aac'],
      ['HTML', bytes('<!doctype html>'), null],
      ['SVG', bytes('<svg xmlns='), null],
      ['PDF', bytes('%PDF-1.7'), null],
      ['empty', bytes(), null],
    ];
    // A refused head yields undefined through `?.`, which is turned into null because strict
    // equality would tell the two apart.
    for (const [label, head, mime] of cases) assert.equal(sniffMediaType(head)?.mime ?? null, mime, label);
  });
});
