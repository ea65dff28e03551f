/*
 * Fills a database with demo data: reference lists, employers, 100 jobs with their timeslots, and
 * advertisements. seedIfEmpty makes a cheap check first, then seedDemoData repeats it under a lock
 * and does the inserts in one transaction, so a failure leaves no half-filled tables. Rows go in
 * parent first, because later steps use the ids that earlier inserts return. Choices come from one
 * seeded number sequence, while dates follow the context's clock. Images are queued as rows are
 * built, and their writes are awaited after the transaction.
 */
import { startOfHongKongDay, toHongKongText } from '@zumilo/shared/hongKongTime';
import { sql } from 'drizzle-orm';

import type { Context } from '../../domain/context';
import type { Category, PaymentMethod } from '../../domain/statuses';
import { addSeconds } from '../../time';

import {
  advertisements,
  banks,
  districts,
  employers,
  jobTagLinks,
  jobTags,
  jobTypes,
  jobs,
  regions,
  settingsTable,
  timeslots,
  userTagCategories,
  userTags,
} from '../schema';

import { gradientPng, type Rgb } from './png';

/**
 * English name, Chinese name, then the districts as pairs of the same kind. Array order matters,
 * because it becomes the stored sort order of both regions and districts.
 */
const REGIONS: [string, string, [string, string][]][] = [
  [
    'Hong Kong Island',
    '香港島',
    [
      ['Central and Western', '中西區'],
      ['Wan Chai', '灣仔區'],
      ['Eastern', '東區'],
      ['Southern', '南區'],
    ],
  ],
  [
    'Kowloon',
    '九龍',
    [
      ['Yau Tsim Mong', '油尖旺區'],
      ['Sham Shui Po', '深水埗區'],
      ['Kowloon City', '九龍城區'],
      ['Wong Tai Sin', '黃大仙區'],
      ['Kwun Tong', '觀塘區'],
    ],
  ],
  [
    'New Territories',
    '新界',
    [
      ['Kwai Tsing', '葵青區'],
      ['Tsuen Wan', '荃灣區'],
      ['Tuen Mun', '屯門區'],
      ['Yuen Long', '元朗區'],
      ['North', '北區'],
      ['Tai Po', '大埔區'],
      ['Sha Tin', '沙田區'],
      ['Sai Kung', '西貢區'],
      ['Islands', '離島區'],
    ],
  ],
];

/**
 * Code, English name, Chinese name. Codes are text because a number would lose the leading zeros
 * of '004'.
 */
const BANKS: [string, string, string][] = [
  ['004', 'The Hongkong and Shanghai Banking Corporation', '香港上海滙豐銀行'],
  ['024', 'Hang Seng Bank', '恒生銀行'],
  ['012', 'Bank of China (Hong Kong)', '中國銀行（香港）'],
  ['003', 'Standard Chartered Bank (Hong Kong)', '渣打銀行（香港）'],
  ['015', 'The Bank of East Asia', '東亞銀行'],
  ['016', 'DBS Bank (Hong Kong)', '星展銀行（香港）'],
  ['250', 'Citibank (Hong Kong)', '花旗銀行（香港）'],
  ['009', 'China Construction Bank (Asia)', '中國建設銀行（亞洲）'],
  ['072', 'Industrial and Commercial Bank of China (Asia)', '中國工商銀行（亞洲）'],
  ['040', 'Dah Sing Bank', '大新銀行'],
  ['035', 'OCBC Bank (Hong Kong)', '華僑銀行（香港）'],
  ['043', 'Nanyang Commercial Bank', '南洋商業銀行'],
  ['041', 'Chong Hing Bank', '創興銀行'],
  ['128', 'Fubon Bank (Hong Kong)', '富邦銀行（香港）'],
  ['025', 'Shanghai Commercial Bank', '上海商業銀行'],
  ['018', 'China CITIC Bank International', '中信銀行（國際）'],
  ['382', 'Bank of Communications (Hong Kong)', '交通銀行（香港）'],
];

// name, Chinese name, featured, display group
// Each type names the picture of its own trade (the list of pictures is in
// app/assets/imgs/job_types_icons/README.md): English, Chinese, featured, display group, icon.
const JOB_TYPES: [string, string, boolean, number, string][] = [
  ['Event Staff', '活動工作人員', true, 1, 'icon-13'],
  ['Promoter', '推廣員', true, 1, 'icon-59'],
  ['Model', '模特兒', false, 1, 'icon-16'],
  ['Waiter / Waitress', '侍應', true, 2, 'icon-2'],
  ['Kitchen Helper', '廚房助理', false, 2, 'icon-1'],
  ['Barista', '咖啡師', false, 2, 'icon-3'],
  ['Retail Sales', '零售店員', true, 3, 'icon-5'],
  ['Cashier', '收銀員', false, 3, 'icon-6'],
  ['Customer Service', '客戶服務', false, 3, 'icon-57'],
  ['Warehouse Assistant', '倉務員', true, 4, 'icon-7'],
  ['Delivery Worker', '送貨員', false, 4, 'icon-10'],
  ['Logistics Helper', '物流助理', false, 4, 'icon-9'],
  ['Office Clerk', '文員', false, 5, 'icon-60'],
  ['Data Entry', '資料輸入員', false, 5, 'icon-55'],
  ['Tutor', '補習老師', true, 5, 'icon-36'],
  ['Cleaner', '清潔員', false, 6, 'icon-11'],
  ['Housekeeping', '房務員', false, 6, 'icon-12'],
  ['Security Guard', '保安員', false, 6, 'icon-62'],
];

/**
 * The first element is a colour, stored in the tag's `type` column; the English and Chinese names
 * follow.
 */
const JOB_TAGS: [string, string, string][] = [
  ['#00AE5B', 'No experience needed', '無需經驗'],
  ['#C61B39', 'Daily pay', '即日出糧'],
  ['#32a6ff', 'Weekend', '週末'],
  ['#ff8c00', 'Urgent', '急聘'],
  ['#8e44ad', 'Meal provided', '包膳食'],
];

/**
 * English name, Chinese name, isOptional, isMultiselect, then the category's tags. The two flags
 * are the numbers 0 and 1, passed to the columns unchanged, so their order here matters.
 */
const TAG_CATEGORIES: [string, string, number, number, [string, string][]][] = [
  [
    'Work experience',
    '工作經驗',
    0,
    1,
    [
      ['Catering', '餐飲'],
      ['Retail', '零售'],
      ['Events', '活動'],
      ['Logistics', '物流'],
      ['Office work', '文職'],
      ['Tutoring', '教育'],
    ],
  ],
  [
    'Languages',
    '語言',
    1,
    1,
    [
      ['Cantonese', '廣東話'],
      ['English', '英文'],
      ['Mandarin', '普通話'],
    ],
  ],
  [
    'Availability',
    '可工作時間',
    0,
    0,
    [
      ['Weekdays', '平日'],
      ['Weekends', '週末'],
      ['Any time', '任何時間'],
    ],
  ],
];

/**
 * English name, Chinese name, approved, and the colour from which the generated logo fades to
 * white.
 */
const EMPLOYERS: [string, string, boolean, Rgb][] = [
  ['Harbour Lights Catering', '海港燈火餐飲', true, [198, 27, 57]],
  ['Peak Events Co.', '頂峰活動', true, [50, 166, 255]],
  ['Lantern Retail', '燈籠零售', false, [255, 140, 0]],
  ['Jade Bay Logistics', '翡翠灣物流', true, [0, 174, 91]],
  ['Kowloon Bay Cafe', '九龍灣咖啡室', false, [120, 72, 40]],
  ['Star Crossing Promotions', '星渡推廣', true, [142, 68, 173]],
  ['Bauhinia Cleaning Services', '紫荊清潔服務', false, [209, 20, 127]],
  ['Tin Hau Tutoring Centre', '天后補習社', true, [40, 80, 160]],
  ['Golden Junk Hotel Group', '金帆酒店集團', true, [212, 160, 23]],
  ['Lion Crest Security', '獅峰保安', false, [60, 60, 60]],
  ['Victoria Ledger Services', '維港資料服務', false, [0, 128, 128]],
  ['Pearl Delta Warehousing', '珠三角倉儲', true, [90, 110, 30]],
];

/**
 * Places or occasions joined to a job type to form a job title, such as "Cashier · Concert". They
 * are unrelated to settingsTable, which holds key and value pairs.
 */
const SETTINGS: [string, string][] = [
  ['Exhibition', '展覽'],
  ['Concert', '演唱會'],
  ['Roadshow', '路演'],
  ['Christmas Fair', '聖誕市集'],
  ['Shopping Mall', '商場'],
  ['Hotel Banquet', '酒店宴會'],
  ['Stocktake', '盤點'],
  ['Marathon', '馬拉松'],
  ['Restaurant', '餐廳'],
  ['Office', '辦公室'],
];

/** A small deterministic generator, so every fresh demo database looks the same. */
function random(seed: number) {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range the generator's state keeps.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is still an exact integer before `>>> 0` reduces it
    // modulo 2^32. A much larger multiplier would lose low bits here.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so an index made from it
    // cannot run past the end of a list.
    return s / 2 ** 32;
  };
}

/** Demo images are written while the rows are made; the seed waits for all of them before it ends. */
function demoImages(ctx: Context) {
  const writes: Promise<void>[] = [];
  return {
    add(name: string, png: Buffer): string {
      // A trailing ".png" is removed before one is added, so "splash" and "splash.png" give the
      // same key, demo/splash.png.
      const key = `demo/${name.replace(/\.png$/, '')}.png`;
      // The write is started but not awaited, which lets add return the URL at once for use inside
      // a row literal.
      writes.push(ctx.files.put(key, png, 'image/png'));
      return ctx.files.publicUrl(key);
    },
    done: () => Promise.all(writes),
  };
}

/**
 * Only the regions table is counted, so a database holding any region counts as filled, whatever
 * its other tables contain.
 */
export async function isEmpty(ctx: Context): Promise<boolean> {
  const [row] = await ctx.db.select({ n: sql<number>`count(*)::int` }).from(regions);
  return Number(row.n) === 0;
}

/** Adds the demo data when the database has none; answers whether it did. */
export async function seedIfEmpty(ctx: Context): Promise<boolean> {
  // This check takes no lock and spares a filled database the seeding transaction. Its answer may
  // be out of date a moment later, so the option below asks for a second check under the lock.
  if (!(await isEmpty(ctx))) return false;
  return seedDemoData(ctx, { isOnlyIfEmpty: true });
}

/** Instances started together on an empty database: the first to take this lock seeds, the others see it done. */
const SEED_LOCK_ID = 7_357_001;

/**
 * Without isOnlyIfEmpty there is neither a lock nor a check, and the rows are added to whatever is
 * there. The result is false only when the option is set and regions already exist.
 */
export async function seedDemoData(
  ctx: Context,
  options: { isOnlyIfEmpty?: boolean } = {},
): Promise<boolean> {
  // Every draw comes from this one sequence, so adding, removing or reordering a draw changes all
  // the demo values after it.
  const rand = random(20240601);
  const pick = <T>(list: T[]) => list[Math.floor(rand() * list.length)];
  const now = ctx.clock.now();
  const nowText = toHongKongText(now);

  const images = demoImages(ctx);
  const hasSeeded = await ctx.db.transaction(async (tx) => {
    if (options.isOnlyIfEmpty) {
      // The lock belongs to the transaction and is released when that commits or rolls back, so a
      // waiting instance goes on only once the first one's rows are settled.
      await tx.execute(sql`select pg_advisory_xact_lock(${SEED_LOCK_ID})`);
      const [row] = await tx.select({ n: sql<number>`count(*)::int` }).from(regions);
      if (Number(row.n) > 0) return false;
    }
    // One flat list across regions, so each district is equally likely to be picked. New
    // Territories has 9 of the 18 and gets about half of the jobs.
    const districtIds: number[] = [];
    for (const [sort, [nameEn, nameZh, list]] of REGIONS.entries()) {
      const [region] = await tx.insert(regions).values({ nameEn, nameZh, sort }).returning();
      // Steps of 100 keep districts grouped by region when sorted: Sha Tin, index 6 in region 2,
      // gets 206. This holds while a region has at most 100 districts.
      const rows = await tx
        .insert(districts)
        .values(
          list.map(([en, zh], i) => ({ regionId: region.id, nameEn: en, nameZh: zh, sort: sort * 100 + i })),
        )
        .returning({ id: districts.id });
      districtIds.push(...rows.map((r) => r.id));
    }
    await tx.insert(banks).values(BANKS.map(([code, nameEn, nameZh]) => ({ code, nameEn, nameZh })));
    // Whole rows are returned, not just ids, because job titles and descriptions below use the
    // type names.
    const types = await tx
      .insert(jobTypes)
      .values(
        JOB_TYPES.map(([nameEn, nameZh, featured, displayGroup, iconName]) => ({
          nameEn,
          nameZh,
          featured,
          displayGroup,
          iconName,
        })),
      )
      .returning();
    const tags = await tx
      .insert(jobTags)
      .values(JOB_TAGS.map(([type, nameEn, nameZh]) => ({ type, nameEn, nameZh })))
      .returning({ id: jobTags.id });
    for (const [nameEn, nameZh, isOptional, isMultiselect, list] of TAG_CATEGORIES) {
      const [category] = await tx
        .insert(userTagCategories)
        .values({ nameEn, nameZh, isOptional, isMultiselect })
        .returning();
      await tx
        .insert(userTags)
        .values(list.map(([en, zh]) => ({ categoryId: category.id, nameEn: en, nameZh: zh })));
    }
    // Mobile numbers are distinct per employer: index 0 gets 23100000 and index 1 gets 23101111.
    const employerRows = await tx
      .insert(employers)
      .values(
        EMPLOYERS.map(([nameEn, nameZh, approved, colour], i) => ({
          nameEn,
          nameZh,
          approved,
          mobile: `2${String(3100000 + i * 1111).padStart(7, '0')}`,
          thumbnailUrl: images.add(`employer-${i + 1}.png`, gradientPng(120, 120, colour, [255, 255, 255])),
          createdAt: nowText,
        })),
      )
      .returning();

    // Repeating 'zumilo' weights the pick: three chances in five, against one in five for each of
    // the others.
    const categories: Category[] = ['zumilo', 'zumilo', 'zumilo', 'part_time', 'full_time'];
    const payments: PaymentMethod[] = ['cash', 'transfer', 'express'];
    const startOfToday = startOfHongKongDay(now);
    const jobValues: (typeof jobs.$inferInsert)[] = [];
    for (let i = 0; i < 100; i++) {
      const type = pick(types);
      const employer = pick(employerRows);
      const category = pick(categories);
      const district = pick(districtIds);
      const setting = pick(SETTINGS);
      // Nine steps of 5 give 60 to 100. The draw is made for full-time jobs too, so the category
      // does not shift the later random values.
      const hourly = 60 + Math.floor(rand() * 9) * 5;
      // Monthly pay follows the index instead of a draw: i = 7 gives 7 % 6 = 1, so $15,000 -
      // $18,000.
      const wage =
        category === 'full_time'
          ? {
              en: `$${14 + (i % 6)},000 - $${17 + (i % 6)},000 per month`,
              zh: `月薪 $${14 + (i % 6)},000 - $${17 + (i % 6)},000`,
            }
          : { en: `$${hourly} per hour`, zh: `時薪 $${hourly}` };
      // Every tenth job gets priority 1, every second one allows chat, and creation dates go back
      // 0 to 6 days.
      jobValues.push({
        employerId: employer.id,
        typeId: type.id,
        districtId: district,
        category,
        nameEn: `${type.nameEn} · ${setting[0]}${category === 'zumilo' ? '' : category === 'part_time' ? ' (Part time)' : ' (Full time)'}`,
        nameZh: `${type.nameZh}・${setting[1]}${category === 'zumilo' ? '' : category === 'part_time' ? '（兼職）' : '（全職）'}`,
        wageEn: wage.en,
        wageZh: wage.zh,
        paymentMethod: pick(payments),
        priority: i % 10 === 0 ? 1 : 0,
        addressEn: `${10 + i} Demo Street, Hong Kong`,
        addressZh: `香港示範街${10 + i}號`,
        descriptionEn: `<p>${employer.nameEn} is looking for a ${type.nameEn.toLowerCase()}.</p><ul><li>Friendly and punctual</li><li>Training provided</li></ul>`,
        descriptionZh: `<p>${employer.nameZh}誠聘${type.nameZh}。</p><ul><li>守時、有禮</li><li>提供培訓</li></ul>`,
        faqEn: '<p><b>Do I need experience?</b> No, training is provided.</p>',
        faqZh: '<p><b>需要經驗嗎？</b> 不需要，會提供培訓。</p>',
        allowChat: i % 2 === 0,
        createdAt: toHongKongText(addSeconds(now, -86400 * (i % 7))),
      });
    }
    const jobRows = await tx
      .insert(jobs)
      .values(jobValues)
      .returning({ id: jobs.id, wageEn: jobs.wageEn, wageZh: jobs.wageZh });
    const links: (typeof jobTagLinks.$inferInsert)[] = [];
    const slots: (typeof timeslots.$inferInsert)[] = [];
    jobRows.forEach((job, i) => {
      const tagCount = i % 3;
      // With at most two tags per job and five in the list, a job never links the same tag twice.
      // For i = 14 the tags are 14 % 5 = 4 and, wrapping round, 15 % 5 = 0.
      for (let t = 0; t < tagCount; t++) links.push({ jobId: job.id, tagId: tags[(i + t) % tags.length].id });
      const slotCount = 1 + Math.floor(rand() * 5);
      for (let s = 0; s < slotCount; s++) {
        // Days run from 1 to 14 after today, so no timeslot has started when the data is made.
        const day = 1 + Math.floor(rand() * 14);
        const startHour = pick([7, 9, 10, 13, 18]);
        const start = addSeconds(startOfToday, day * 86400 + startHour * 3600);
        // A shift may pass midnight: 18:00 plus 9 hours ends at 03:00 the next day. Each timeslot
        // is drawn on its own, so those of one job can overlap.
        const end = addSeconds(start, pick([4, 5, 8, 9]) * 3600);
        slots.push({
          jobId: job.id,
          startTime: toHongKongText(start),
          endTime: toHongKongText(end),
          quota: 1 + Math.floor(rand() * 10),
          // About one job in eight shows as full.
          isClosed: i % 8 === 3,
          wageEn: job.wageEn,
          wageZh: job.wageZh,
          createdAt: toHongKongText(addSeconds(now, -Math.floor(rand() * 7 * 86400))),
        });
      }
    });
    // Drizzle refuses an insert with no values, hence the guard. Timeslots need none, as each job
    // gets at least one.
    if (links.length) await tx.insert(jobTagLinks).values(links);
    await tx.insert(timeslots).values(slots);

    const banner = (name: string, from: Rgb, to: Rgb) => images.add(name, gradientPng(750, 300, from, to));
    // Inserted after the jobs because the second banner links to the first job's id.
    await tx.insert(advertisements).values([
      {
        type: 'home_banner',
        imageUrl: banner('banner-1.png', [198, 27, 57], [255, 140, 0]),
        targetUrl: '',
        sort: 1,
      },
      {
        type: 'home_banner',
        imageUrl: banner('banner-2.png', [50, 166, 255], [0, 174, 91]),
        targetUrl: `${ctx.settings.publicBaseUrl}/jobs/${jobRows[0].id}`,
        sort: 2,
      },
      {
        type: 'home_banner',
        imageUrl: banner('banner-3.png', [142, 68, 173], [50, 166, 255]),
        targetUrl: '',
        sort: 3,
      },
      {
        type: 'splash',
        imageUrl: images.add('splash.png', gradientPng(600, 900, [198, 27, 57], [40, 40, 80])),
        targetUrl: '',
        sort: 0,
      },
    ]);
    // An app_version that is already stored keeps its value.
    await tx.insert(settingsTable).values({ key: 'app_version', value: '1.0.0' }).onConflictDoNothing();
    return true;
  });
  // When the transaction returned early no image was queued, and this resolves at once.
  await images.done();
  return hasSeeded;
}
