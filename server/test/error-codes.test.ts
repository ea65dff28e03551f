/*
 * Compares the shared list of error codes with the codes found in the server's source text. The
 * suite body scans the .ts files under src with regular expressions and fills a map, which the
 * tests then read. The server is not run, so a code built at run time, or written in a shape that
 * CODE_PATTERNS does not cover, goes unnoticed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ERROR_CODES, SERVER_FAILURE_CODES } from '@zumilo/shared/errorCodes';

const SOURCE = path.join(__dirname, '..', 'src');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith('.ts') ? [full] : [];
  });
}

// The ways the service writes a code into an answer: a refusal, an `error` field, a refuse helper.
const CODE_PATTERNS = [
  /new Refusal\('([a-z_]+)'/g,
  /\berror: '([a-z_]+)'/g,
  /refuse\((?:reply, \d+, )?'([a-z_]+)'\)/g,
  /^\s+\d{3}: '([a-z_]+)',$/gm,
];

describe('error codes', () => {
  // Maps a code to a file that writes it, so a failure shows where to look; for a code in several
  // files the last one scanned stays.
  const written = new Map<string, string>();
  for (const file of sourceFiles(SOURCE)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const pattern of CODE_PATTERNS) {
      // matchAll needs the g flag and works on a copy of the pattern, so no match position carries
      // over to the next file.
      for (const match of text.matchAll(pattern)) written.set(match[1], path.relative(SOURCE, file));
    }
  }

  // Guards the test below, which would pass on an empty map if the patterns stopped matching.
  it('finds the codes the service writes', () => {
    for (const code of [
      'check_out_too_soon',
      'storage_full',
      'internal_error',
      'unauthorized',
      'not_found',
    ]) {
      assert.ok(written.has(code), code);
    }
  });

  it('lists every code the service writes', () => {
    const unlisted = [...written].filter(([code]) => !(ERROR_CODES as readonly string[]).includes(code));
    assert.deepEqual(unlisted, []);
  });

  it('lists each code once, the server failures among them', () => {
    // A repeated code would make the set smaller than the list.
    assert.equal(new Set(ERROR_CODES).size, ERROR_CODES.length);
    for (const code of SERVER_FAILURE_CODES) assert.ok((ERROR_CODES as readonly string[]).includes(code));
  });
});
