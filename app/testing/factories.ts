/*
 * Builds ready-made sample records for tests, as fresh plain objects that share no state between
 * calls. A single-record factory lays down fixed defaults and spreads the caller's overrides last,
 * so an override wins over its default, even when its value is null or an explicit undefined. The
 * spread is shallow: a nested object or list passed in replaces the default one whole. The two
 * list builders go through these factories and number their rows from a starting id. Ids that
 * refer to another record are plain constants, so a test that changes one side has to change the
 * other too.
 */
import type {
  Advertisement,
  Application,
  Bank,
  ChatMessage,
  ChatRoom,
  District,
  Job,
  JobMatch,
  JobType,
  Me,
  Notification,
  Payroll,
  Region,
  Timeslot,
  UserFile,
  UserTag,
  UserTagCategory,
} from '@/services/records';

/** One small factory per record type; tests override only what they look at. */

export function makeJob(overrides: Partial<Job> = {}): Job {
  // Read before the object is built because the default names carry it: `makeJob({ id: 4 })` gives
  // "Waiter 4" at "Cafe 4", which lets a test tell rows apart by their text.
  const id = overrides.id ?? 1;
  return {
    id,
    name_en: `Waiter ${id}`,
    name_zh: `侍應 ${id}`,
    employer_name_en: `Cafe ${id}`,
    employer_name_zh: `咖啡店 ${id}`,
    employer_thumbnail_url: null,
    employer_approved: '0',
    wage_en: '$80/hr',
    wage_zh: '時薪$80',
    payment_method: 'cash',
    tags: [],
    priority: 0,
    latest_timeslot_created_at: '2026-12-20 10:00:00',
    district: null,
    category: 'zumilo',
    is_favorite: false,
    is_full: false,
    ...overrides,
  };
}

/**
 * The id comes after the overrides, so an `id` among them is ignored and the rows stay distinct:
 * `makeJobs(5, 3)` gives ids 5, 6 and 7. Other overrides apply to every row, so overriding
 * `name_en` gives all rows the same name. A count of 0 gives an empty list.
 */
export const makeJobs = (from: number, count: number, overrides: Partial<Job> = {}): Job[] =>
  Array.from({ length: count }, (_, i) => makeJob({ ...overrides, id: from + i }));

export function makeTimeslot(overrides: Partial<Timeslot> = {}): Timeslot {
  return {
    id: 1,
    start_time: '2026-12-28 09:00:00',
    end_time: '2026-12-28 13:00:00',
    status: 'available',
    application_status: null,
    wage_en: '$80/hr',
    wage_zh: '時薪$80',
    ...overrides,
  };
}

export function makeJobType(overrides: Partial<JobType> = {}): JobType {
  return {
    id: 1,
    name_en: 'Catering',
    name_zh: '飲食',
    icon_name: 'icon-1',
    featured: '1',
    display_group: 'A',
    ...overrides,
  };
}

export function makeAdvertisement(overrides: Partial<Advertisement> = {}): Advertisement {
  return {
    id: 1,
    type: 'home_banner',
    image_url: 'https://example.test/banner.png',
    target_url: '',
    ...overrides,
  };
}

export function makeRegion(overrides: Partial<Region> = {}): Region {
  return {
    name_en: 'Kowloon',
    name_zh: '九龍',
    districts: [{ id: 11, name_en: 'Mong Kok', name_zh: '旺角' }],
    ...overrides,
  };
}

export function makeChatMessage(overrides: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: 1,
    text: 'Hello',
    image_url: null,
    created_at: '2026-12-23 10:00:00',
    is_me: false,
    is_system: false,
    participant: { name_en: 'Harbour Cafe', name_zh: '海港咖啡', thumbnail_url: null },
    ...overrides,
  };
}

/** Messages with ids from..from+count-1, one minute apart, the highest id the newest. */
export function messageRun(count: number, from = 1, day = '2026-12-23'): ChatMessage[] {
  return Array.from({ length: count }, (_, i) => {
    const id = from + i;
    // The minute of the day follows from the id: 75 becomes 01:15. The remainder keeps the hour
    // within 00 to 23, so id 1440 is back at 00:00 of the same `day`; times rise with the ids only
    // in a run that does not reach a multiple of 1440 after its first id.
    const minutes = id % (24 * 60);
    const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
    const mm = String(minutes % 60).padStart(2, '0');
    return makeChatMessage({ id, created_at: `${day} ${hh}:${mm}:00`, text: `message ${id}` });
  });
}

export function makeChatRoom(overrides: Partial<ChatRoom> = {}): ChatRoom {
  return { id: 7, channel_name: 'chat-0123456789abcdef0123456789abcdef', ...overrides };
}

/**
 * Starts without a chat: `chat_room_id` and `chat_room` are separate fields, so a match with a
 * room needs both set, for example 7 and `makeChatRoom()`. Likewise `job_name` does not follow an
 * overridden `job_name_zh`.
 */
export function makeJobMatch(overrides: Partial<JobMatch> = {}): JobMatch {
  return {
    id: 3,
    job_id: 10,
    employer_id: 20,
    employer_name_en: 'Harbour Cafe',
    employer_name_zh: '海港咖啡',
    employer_thumbnail_url: null,
    employer_approved: '1',
    job_name_en: 'Barista',
    job_name_zh: '咖啡師',
    job_name: '咖啡師',
    employer_mobile: '61234567',
    chat_room_id: null,
    updated_at: '2026-12-23 10:00:00',
    chat_room: null,
    chat_participant: null,
    ...overrides,
  };
}

export function makeNotification(overrides: Partial<Notification> = {}): Notification {
  return {
    id: 1,
    user_id: 5,
    message_en: 'Your payroll is ready',
    created_at: '2026-12-23 10:00:00',
    ...overrides,
  };
}

export function makeApplication(overrides: Partial<Application> = {}): Application {
  return {
    id: 1,
    job_id: 10,
    status: 'confirmed',
    category: 'zumilo',
    created_at: '2026-12-20 10:15:00',
    timeslot_start_time: '2026-12-24 09:00:00',
    timeslot_end_time: '2026-12-24 18:00:00',
    employer_name_en: 'Harbour Cafe',
    employer_name_zh: '海港咖啡',
    employer_thumbnail_url: null,
    employer_approved: '1',
    job_name_en: 'Barista',
    job_name_zh: '咖啡師',
    ...overrides,
  };
}

/**
 * `application_id` 1 equals the default id of `makeApplication`, so the two defaults pair up by
 * id, though their timeslots differ.
 */
export function makePayroll(overrides: Partial<Payroll> = {}): Payroll {
  return {
    id: 1,
    created_at: '2026-07-20 10:00:00',
    payment_amount: 1200,
    bank_name_en: 'Harbour Bank',
    bank_name_zh: '海港銀行',
    application_id: 1,
    employer_name_en: 'Harbour Cafe',
    employer_name_zh: '海港咖啡',
    job_name_en: 'Barista',
    job_name_zh: '咖啡師',
    timeslot_start_time: '2026-07-18 09:00:00',
    timeslot_end_time: '2026-07-18 18:00:00',
    ...overrides,
  };
}

export function makeUserFile(overrides: Partial<UserFile> = {}): UserFile {
  return {
    type: 'photo',
    url: 'https://cdn.example/me.jpg',
    created_at: '2026-01-01 10:00:00',
    ...overrides,
  };
}

/** The logged-in member, not yet verified. */
export function makeMe(overrides: Partial<Me> = {}): Me {
  return {
    name_en: 'Chan Tai Man',
    name_zh: '陳大文',
    mobile: '91234567',
    verified: 0,
    files: [],
    district_id: 1,
    email: '',
    gender: 'male',
    dob: '1990-01-02',
    education_level: 'secondary',
    hkid: 'A123456(7)',
    mpf_account_no: '',
    bank_id: 1,
    bank_account_no: '123',
    address: 'Flat A',
    ...overrides,
  };
}

export function makeDistrict(overrides: Partial<District> = {}): District {
  return { id: 1, name_en: 'Wan Chai', name_zh: '灣仔區', ...overrides };
}

export function makeBank(overrides: Partial<Bank> = {}): Bank {
  return { id: 1, name_en: 'Hang Seng Bank', name_zh: '恒生銀行', ...overrides };
}

export function makeUserTag(overrides: Partial<UserTag> = {}): UserTag {
  return { id: 1, category_id: 1, name_en: 'Catering', name_zh: '餐飲', ...overrides };
}

/**
 * The default id is the `category_id` of `makeUserTag`, so a default tag falls in this category.
 * The flags differ in type, a number and a text; as a text, '0' would be truthy.
 */
export function makeUserTagCategory(overrides: Partial<UserTagCategory> = {}): UserTagCategory {
  return { id: 1, name_en: 'Experience', name_zh: '經驗', is_optional: 0, is_multiselect: '1', ...overrides };
}
