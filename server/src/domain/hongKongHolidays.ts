/**
 * Hong Kong's general holidays (the days the General Holidays Ordinance lists each year), by Hong Kong date.
 * A holiday that falls on a Sunday moves to the next weekday, as the government's list does. Kept by hand:
 * add a year once the government publishes its list (it does so about a year ahead); until then the
 * console says that a date beyond `HOLIDAYS_KNOWN_UNTIL` was not checked.
 */
export type Holiday = { name_en: string; name_zh: string };

export const HOLIDAYS_KNOWN_FROM = '2026-01-01';
export const HOLIDAYS_KNOWN_UNTIL = '2028-12-31';

const h = (name_en: string, name_zh: string): Holiday => ({ name_en, name_zh });
const NEW_YEAR = h('The first day of January', '一月一日');
const LUNAR_1 = h("Lunar New Year's Day", '農曆年初一');
const LUNAR_2 = h('The second day of Lunar New Year', '農曆年初二');
const LUNAR_3 = h('The third day of Lunar New Year', '農曆年初三');
const LUNAR_4 = h('The fourth day of Lunar New Year', '農曆年初四');
const GOOD_FRIDAY = h('Good Friday', '耶穌受難節');
const AFTER_GOOD_FRIDAY = h('The day following Good Friday', '耶穌受難節翌日');
const EASTER_MONDAY = h('Easter Monday', '復活節星期一');
const AFTER_EASTER_MONDAY = h('The day following Easter Monday', '復活節星期一翌日');
const CHING_MING = h('Ching Ming Festival', '清明節');
const LABOUR = h('Labour Day', '勞動節');
const BUDDHA = h('The Birthday of the Buddha', '佛誕');
const AFTER_BUDDHA = h('The day following the Birthday of the Buddha', '佛誕翌日');
const TUEN_NG = h('Tuen Ng Festival', '端午節');
const AFTER_TUEN_NG = h('The day following Tuen Ng Festival', '端午節翌日');
const SAR = h('Hong Kong Special Administrative Region Establishment Day', '香港特別行政區成立紀念日');
const AFTER_MID_AUTUMN = h('The day following the Chinese Mid-Autumn Festival', '中秋節翌日');
const NATIONAL = h('National Day', '國慶日');
const AFTER_NATIONAL = h('The day following National Day', '國慶日翌日');
const CHUNG_YEUNG = h('Chung Yeung Festival', '重陽節');
const AFTER_CHUNG_YEUNG = h('The day following Chung Yeung Festival', '重陽節翌日');
const CHRISTMAS = h('Christmas Day', '聖誕節');
const AFTER_CHRISTMAS = h('The first weekday after Christmas Day', '聖誕節後第一個周日');

export const HONG_KONG_HOLIDAYS: Readonly<Record<string, Holiday>> = {
  // 2026
  '2026-01-01': NEW_YEAR,
  '2026-02-17': LUNAR_1,
  '2026-02-18': LUNAR_2,
  '2026-02-19': LUNAR_3,
  '2026-04-03': GOOD_FRIDAY,
  '2026-04-04': AFTER_GOOD_FRIDAY,
  // Ching Ming fell on Easter Sunday: its day following is Easter Monday, so the holiday is the day after.
  '2026-04-06': EASTER_MONDAY,
  '2026-04-07': AFTER_EASTER_MONDAY,
  '2026-05-01': LABOUR,
  '2026-05-25': AFTER_BUDDHA,
  '2026-06-19': TUEN_NG,
  '2026-07-01': SAR,
  '2026-09-26': AFTER_MID_AUTUMN,
  '2026-10-01': NATIONAL,
  '2026-10-19': AFTER_CHUNG_YEUNG,
  '2026-12-25': CHRISTMAS,
  '2026-12-26': AFTER_CHRISTMAS,
  // 2027
  '2027-01-01': NEW_YEAR,
  '2027-02-06': LUNAR_1,
  '2027-02-08': LUNAR_3,
  '2027-02-09': LUNAR_4,
  '2027-03-26': GOOD_FRIDAY,
  '2027-03-27': AFTER_GOOD_FRIDAY,
  '2027-03-29': EASTER_MONDAY,
  '2027-04-05': CHING_MING,
  '2027-05-01': LABOUR,
  '2027-05-13': BUDDHA,
  '2027-06-09': TUEN_NG,
  '2027-07-01': SAR,
  '2027-09-16': AFTER_MID_AUTUMN,
  '2027-10-01': NATIONAL,
  '2027-10-08': CHUNG_YEUNG,
  '2027-12-25': CHRISTMAS,
  '2027-12-27': AFTER_CHRISTMAS,
  // 2028 (from the lunar calendar and the ordinance's rules; check against the government's list once published)
  '2028-01-01': NEW_YEAR,
  '2028-01-26': LUNAR_1,
  '2028-01-27': LUNAR_2,
  '2028-01-28': LUNAR_3,
  '2028-04-04': CHING_MING,
  '2028-04-14': GOOD_FRIDAY,
  '2028-04-15': AFTER_GOOD_FRIDAY,
  '2028-04-17': EASTER_MONDAY,
  '2028-05-01': LABOUR,
  '2028-05-02': BUDDHA,
  '2028-05-29': AFTER_TUEN_NG,
  '2028-07-01': SAR,
  '2028-10-02': AFTER_NATIONAL,
  '2028-10-04': AFTER_MID_AUTUMN,
  '2028-10-26': CHUNG_YEUNG,
  '2028-12-25': CHRISTMAS,
  '2028-12-26': AFTER_CHRISTMAS,
};

/** The holiday on a Hong Kong date ("2027-02-08"), if the table has one. */
export const hongKongHoliday = (date: string): Holiday | null => HONG_KONG_HOLIDAYS[date] ?? null;

/** Whether the table covers the date at all (outside it, a date's holiday is unknown, not "none"). */
export const holidaysKnownFor = (date: string) => date >= HOLIDAYS_KNOWN_FROM && date <= HOLIDAYS_KNOWN_UNTIL;
