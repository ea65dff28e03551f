import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { consoleCast, type ConsoleClient } from './console-helper';
import { buildTestApp, type TestApp } from './helper';

// An employer's own side of the console: the company profile its staff keep, and the fields of a job that
// only the operator's staff set.
let t: TestApp;
let admin: ConsoleClient;
let staffA: ConsoleClient;
const ids = { employerA: 0, employerB: 0 };

before(async () => {
  t = await buildTestApp();
  const cast = await consoleCast(t);
  ids.employerA = cast.employerA;
  ids.employerB = cast.employerB;
  ({ admin, staffA } = cast);
});
after(async () => t.close());

const jobBody = (extra: object = {}) => ({
  employer_id: ids.employerA,
  type_id: 1,
  category: 'zumilo',
  name_en: 'Priority test',
  name_zh: '次序測試',
  payment_method: 'cash',
  ...extra,
});

describe("the operator's fields of a job", () => {
  const cases = [
    { who: 'employer staff', client: () => staffA, kept: 0 },
    { who: "operator's staff", client: () => admin, kept: 7 },
  ];
  for (const { who, client, kept } of cases) {
    it(`${who}: the priority sent on create and on edit ${kept ? 'is kept' : 'is ignored'}`, async () => {
      const created = await client().request('POST', '/jobs', jobBody({ priority: 7 }));
      assert.equal(created.statusCode, 200, created.body);
      const job = created.json() as { id: number; priority: number };
      assert.equal(job.priority, kept);
      await admin.request('PUT', `/jobs/${job.id}`, { priority: 3 });
      const edited = await client().request('PUT', `/jobs/${job.id}`, { priority: 9, name_en: 'Renamed' });
      assert.equal(edited.statusCode, 200, edited.body);
      assert.equal(edited.json().name_en, 'Renamed');
      assert.equal(edited.json().priority, kept ? 9 : 3);
    });
  }
});
