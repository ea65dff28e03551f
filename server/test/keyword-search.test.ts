import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from 'drizzle-orm';

import { KEYWORD_PROBE_ROWS, likePattern } from '../src/domain/jobs';

import { buildTestApp, type TestApp } from './helper';

let t: TestApp;
const fixture = new Map<string, number>();

// Jobs whose names hold short Chinese words, mixed scripts, spaces and LIKE's own characters. They are
// made first and have no timeslots, so they sort after the demo jobs and the fillers, which are many
// enough for a keyword that matches them to be walked to in list order rather than taken from the index.
const FIXTURE: { key: string; en: string; zh: string; employer?: [string, string] }[] = [
  { key: 'dancer', en: 'Lion Dancer', zh: '舞獅' },
  { key: 'guide', en: 'Lion Rock Guide', zh: '獅子山導遊' },
  { key: 'percent', en: 'Sale 50% Staff', zh: '半價50%推銷' },
  { key: 'underscore', en: 'snake_case Tutor', zh: '蛇形_導師' },
  { key: 'backslash', en: 'Back\\slash Clerk', zh: '反斜\\線文員' },
  { key: 'mixed', en: 'BBQ燒烤 Helper', zh: 'BBQ燒烤助手' },
  { key: 'accent', en: 'ÉCLAIR Baker', zh: '法式糕點師' },
  { key: 'employer', en: 'Waiter', zh: '侍應', employer: ['Dim Sum House', '點心樓'] },
];
const FILLERS = KEYWORD_PROBE_ROWS * 3;

type Item = { id: number };

before(async () => {
  t = await buildTestApp();
  for (const job of FIXTURE) {
    let employerId = 1;
    if (job.employer) {
      const [nameEn, nameZh] = job.employer;
      const made = (await t.operator('POST', '/employers', {
        name_en: nameEn,
        name_zh: nameZh,
        approved: true,
      })) as { id: number };
      employerId = made.id;
    }
    const made = await t.newJob([], { name_en: job.en, name_zh: job.zh, employer_id: employerId });
    fixture.set(job.key, made.id);
  }
  await t.ctx.db.execute(sql`insert into jobs (employer_id, type_id, district_id, category, name_en,
      name_zh, payment_method, created_at)
    select 1, (select min(id) from job_types), (select min(id) from districts), 'zumilo',
      'Filler ' || i, '填充' || i, 'cash', now()::timestamp(0)
    from generate_series(1, ${FILLERS}::int) i`);
});
after(async () => t.close());

/** What a keyword has always matched: either name of the job or of its employer, as typed, any case. */
async function reference(keyword: string): Promise<number[]> {
  const p = likePattern(keyword.trim());
  const result = (await t.ctx.db.execute(sql`select j.id from jobs j join employers e on e.id = j.employer_id
    where j.name_en ilike ${p} or j.name_zh ilike ${p} or e.name_en ilike ${p} or e.name_zh ilike ${p}
    order by j.priority desc nulls last, j.latest_timeslot_at desc nulls last, j.id desc`)) as unknown as {
    rows: { id: number }[];
  };
  return result.rows.map((r) => Number(r.id));
}

const search = async (keyword: string, query = '') => {
  const r = await t.request('GET', `/jobs?keyword=${encodeURIComponent(keyword)}&hide_full=0${query}`);
  assert.equal(r.statusCode, 200, r.body);
  return r.json() as Item[] | number;
};

describe('keyword search', () => {
  const cases: [keyword: string, fixtureMatches: string[]][] = [
    ['獅', ['dancer', 'guide']],
    ['舞獅', ['dancer']],
    ['獅子山', ['guide']],
    ['lion', ['dancer', 'guide']],
    ['LION DANCER', ['dancer']],
    ['  Lion  ', ['dancer', 'guide']],
    ['ion r', ['guide']],
    ['%', ['percent']],
    ['50%', ['percent']],
    ['_', ['underscore']],
    ['e_c', ['underscore']],
    ['\\', ['backslash']],
    ['k\\s', ['backslash']],
    ['bbq燒', ['mixed']],
    ['烤助', ['mixed']],
    ['點心', ['employer']],
    ['dim sum', ['employer']],
    ['éclair', []],
    ['糕', ['accent']],
    ['無此字', []],
    ['Filler', []],
    ['填', []],
    ['e', ['dancer', 'guide', 'percent', 'underscore', 'backslash', 'mixed', 'accent', 'employer']],
  ];

  for (const [keyword, expected] of cases) {
    it(`"${keyword}" finds what it always found, in list order, on every page`, async () => {
      const want = await reference(keyword);
      const wantFixture = expected.map((k) => fixture.get(k));
      const shownFixture = want.filter((id) => [...fixture.values()].includes(id));
      // Accented capitals fold by the database's locale: the reference decides for those.
      if (keyword !== 'éclair') assert.deepEqual(new Set(shownFixture), new Set(wantFixture));

      const first = (await search(keyword, '&offset=0&limit=30')) as Item[];
      assert.deepEqual(
        first.map((j) => j.id),
        want.slice(0, 30),
      );
      assert.equal(await search(keyword, '&count=1'), want.length);

      // A short last page: the list walk cannot fill it, so the candidates answer it.
      const tail = (await search(keyword, `&offset=${Math.max(0, want.length - 5)}&limit=7`)) as Item[];
      assert.deepEqual(
        tail.map((j) => j.id),
        want.slice(Math.max(0, want.length - 5)),
      );
    });
  }

  it('finds a job by a name given after it was made, and no longer by the old one', async () => {
    const id = fixture.get('dancer');
    await t.ctx.db.execute(sql`update jobs set name_zh = '醒獅' where id = ${id}`);
    const ids = async (keyword: string) => ((await search(keyword)) as Item[]).map((j) => j.id);
    assert.ok((await ids('醒獅')).includes(Number(id)));
    assert.ok(!(await ids('舞獅')).includes(Number(id)));
  });
});
