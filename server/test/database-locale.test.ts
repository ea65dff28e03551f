/*
 * Checks how a database's encoding and locale decide whether the service opens it. A table of
 * cases goes straight to judgeLocale and needs no database; after it, openDatabase runs on the
 * in-memory database and, when TEST_DATABASE_URL is set, on PostgreSQL databases created with
 * chosen locales. Those tests share one admin pool and a list of created names, which the closing
 * hook drops before it ends the pool.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { Pool } from 'pg';

import { openDatabase } from '../src/db';
import { judgeLocale, type DatabaseLocale } from '../src/db/locale';

describe('database locale', () => {
  // Provider letters are PostgreSQL's own: c is libc, i is ICU, b is builtin. With c the ctype
  // decides, so C and POSIX warn; with i and b the locale field decides, so ctype C with locale
  // C.UTF-8 is still ok. A wrong encoding outweighs the rest: LATIN1 is refused although its ctype
  // en_US is not C.
  const cases: [DatabaseLocale, 'ok' | 'warn' | 'refuse'][] = [
    [{ encoding: 'UTF8', provider: 'c', ctype: 'C.UTF-8' }, 'ok'],
    [{ encoding: 'UTF8', provider: 'c', ctype: 'zh_HK.UTF-8' }, 'ok'],
    [{ encoding: 'UTF8', provider: 'c', ctype: 'en_US.utf8' }, 'ok'],
    [{ encoding: 'UTF8', provider: 'c', ctype: 'C' }, 'warn'],
    [{ encoding: 'UTF8', provider: 'c', ctype: 'POSIX' }, 'warn'],
    [{ encoding: 'UTF8', provider: 'i', ctype: 'C', locale: 'und' }, 'ok'],
    [{ encoding: 'UTF8', provider: 'b', ctype: 'C', locale: 'C' }, 'warn'],
    [{ encoding: 'UTF8', provider: 'b', ctype: 'C', locale: 'C.UTF-8' }, 'ok'],
    [{ encoding: 'SQL_ASCII', provider: 'c', ctype: 'C' }, 'refuse'],
    [{ encoding: 'LATIN1', provider: 'c', ctype: 'en_US' }, 'refuse'],
  ];
  for (const [locale, kind] of cases) {
    it(`${locale.encoding}, ${locale.provider}, ${locale.locale ?? locale.ctype}: ${kind}`, () => {
      const verdict = judgeLocale(locale);
      assert.equal(verdict.kind, kind);
      // The check on kind also narrows the type, as reason is read on warn and refuse verdicts
      // alone. Both must name the same remedy.
      if (verdict.kind !== 'ok') assert.match(verdict.reason, /create the database with ENCODING 'UTF8'/);
    });
  }

  it('the embedded database opens without a warning', async () => {
    const warnings: object[] = [];
    const database = await openDatabase('memory://', { log: { warn: (o) => warnings.push(o) } });
    await database.close();
    assert.deepEqual(warnings, []);
  });

  const url = process.env.TEST_DATABASE_URL;
  // With no url this yields the text, shown as the skip reason; with one it yields false and the
  // suite runs.
  describe('on PostgreSQL', { skip: !url && 'PostgreSQL runs only' }, () => {
    const admin = new Pool({ connectionString: url, max: 1 });
    const urlOf = (name: string) => {
      const u = new URL(url ?? 'postgres://localhost/');
      u.pathname = `/${name}`;
      return u.toString();
    };
    const made: string[] = [];
    const create = async (name: string, options: string) => {
      // Clears what an interrupted run left behind. A database name cannot be a bind parameter, so
      // it goes into the statement as text and must be a plain lower-case identifier.
      await admin.query(`drop database if exists ${name}`);
      // PostgreSQL lets the encoding and locale differ from the template's only when copying
      // template0.
      await admin.query(`create database ${name} ${options} template template0`);
      made.push(name);
      return urlOf(name);
    };
    after(async () => {
      // force ends sessions still connected, which would otherwise make the drop fail, for example
      // after a failed test.
      for (const name of made) await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    });

    it('a database with the C character classes opens, with the reason logged', async () => {
      const warnings: { reason?: string }[] = [];
      const target = await create('zumilo_locale_c', "encoding 'UTF8' lc_collate 'C' lc_ctype 'C'");
      const database = await openDatabase(target, { log: { warn: (o) => warnings.push(o) } });
      await database.close();
      assert.equal(warnings.length, 1);
      assert.match(warnings[0]?.reason ?? '', /character classes are the C locale/);
    });

    it('a database that cannot hold Chinese is refused before anything is written', async () => {
      const target = await create('zumilo_locale_ascii', "encoding 'SQL_ASCII' lc_collate 'C' lc_ctype 'C'");
      await assert.rejects(openDatabase(target, { log: { warn: () => undefined } }), /encoding is SQL_ASCII/);
      const check = new Pool({ connectionString: target, max: 1 });
      // Counts relations in the two schemas; a new database has none, so a single table created
      // before the refusal would make n at least 1. The cast to int matters because pg returns a
      // bigint count as a string, which would not strictly equal 0.
      const { rows } = await check.query(
        `select count(*)::int as n from pg_namespace n join pg_class c on c.relnamespace = n.oid
          where n.nspname in ('public', 'drizzle')`,
      );
      await check.end();
      assert.equal(rows[0].n, 0);
    });
  });
});
