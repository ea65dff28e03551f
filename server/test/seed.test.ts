/*
 * Loads the job types of a freshly built test app once through the API and checks their icons
 * against the trades in `PICTURES`, then checks that no two types have the same icon.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { buildTestApp, type TestApp } from './helper';

type JobType = { name_zh: string; icon_name: string };

// The pictures' trades, from app/assets/imgs/job_types_icons/README.md.
const PICTURES: Record<string, string> = {
  'icon-1': 'chef-hat',
  'icon-2': 'silverware-fork-knife',
  'icon-7': 'warehouse',
  'icon-10': 'truck-delivery',
  'icon-13': 'party-popper',
  'icon-36': 'school',
  'icon-59': 'bullhorn',
};

describe('demo job types', () => {
  let t: TestApp;
  let types: JobType[];
  before(async () => {
    t = await buildTestApp();
    types = (await t.request('GET', '/jobs/type')).json();
  });
  after(async () => t.close());

  // Goes from the Chinese name to the icon and from there to the trade. A name absent from the
  // answer, or an icon absent from `PICTURES`, gives undefined, so the comparison fails.
  const iconOf = (nameZh: string) => PICTURES[types.find((type) => type.name_zh === nameZh)?.icon_name ?? ''];

  it('each show a picture of their own trade', () => {
    for (const [nameZh, picture] of [
      ['活動工作人員', 'party-popper'],
      ['推廣員', 'bullhorn'],
      ['侍應', 'silverware-fork-knife'],
      ['廚房助理', 'chef-hat'],
      ['倉務員', 'warehouse'],
      ['送貨員', 'truck-delivery'],
      ['補習老師', 'school'],
    ]) {
      assert.equal(iconOf(nameZh), picture, nameZh);
    }
  });

  it('never share a picture', () => {
    const icons = types.map((type) => type.icon_name);
    assert.equal(new Set(icons).size, icons.length);
  });
});
