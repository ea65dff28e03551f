/**
 * Every installed package runs on every Node.js line the project declares (`engines.node` of the root
 * and of the server), so `npm ci` stays free of engine warnings on the oldest release of each line.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import semver from 'semver';

const ROOT = path.resolve(__dirname, '..');

type Manifest = { engines?: { node?: string } };
type Lock = { packages: Record<string, Manifest> };

const readJson = <T>(file: string): T => JSON.parse(fs.readFileSync(path.join(ROOT, file), 'utf8')) as T;

const declared = readJson<Manifest>('package.json').engines?.node;
const lock = readJson<Lock>('package-lock.json');

// The first release of each range in the declared union: "^20.19.4 || >=24.3.0" gives 20.19.4 and 24.3.0.
const oldestOfEachLine = (range: string): string[] =>
  new semver.Range(range).set.map((comparators) =>
    String(semver.minVersion(new semver.Range(comparators.map((c) => c.value).join(' ')))),
  );

describe('Node.js versions', () => {
  it('the server declares the same versions as the project', () => {
    assert.ok(declared, 'package.json has engines.node');
    assert.equal(readJson<Manifest>('server/package.json').engines?.node, declared);
  });

  for (const version of oldestOfEachLine(declared ?? '*')) {
    it(`every locked package runs on Node ${version}`, () => {
      const refusing = Object.entries(lock.packages)
        .filter(([, pkg]) => pkg.engines?.node !== undefined)
        .filter(([, pkg]) => !semver.satisfies(version, pkg.engines?.node ?? '*'))
        .map(([name, pkg]) => `${name.replace(/^.*node_modules\//, '')} (${pkg.engines?.node})`);
      assert.deepEqual(refusing, []);
    });
  }
});
