/** A text of the timed work in both languages: notifications keep both, the app shows the user's. */
export type ShiftText = { en: string; zh: string };

/**
 * Only the name pair is read, so an employer passes as one too, as in `invited`.
 */
type Job = { nameEn: string; nameZh: string };

/** "2030-03-05 09:30:00" (Hong Kong time) as "09:30 on 5/3" and "3月5日 09:30". */
function when(startTime: string): ShiftText {
  const [date, time] = startTime.split(' ');
  // `Number` drops the leading zeros: "2030-03-05" gives month 3 and day 5. The year is skipped,
  // so no text shows it.
  const [, month, day] = date.split('-').map(Number);
  const hm = time.slice(0, 5);
  return { en: `${hm} on ${day}/${month}`, zh: `${month}月${day}日 ${hm}` };
}

/** "09:30–18:00 on 5/3" and "3月5日 09:30–18:00". */
function span(startTime: string, endTime: string): ShiftText {
  const at = when(startTime);
  const end = endTime.split(' ')[1].slice(0, 5);
  const [date, time] = startTime.split(' ');
  const [, month, day] = date.split('-').map(Number);
  const endDate = endTime.split(' ')[0];
  const hm = time.slice(0, 5);
  // A shift past midnight names its end's day as well.
  if (endDate !== date) {
    // From "2030-03-05 22:00:00" to "2030-03-06 06:00:00" this gives "22:00 on 5/3 to 06:00 on
    // 6/3" and "3月5日 22:00至3月6日 06:00".
    const [, endMonth, endDay] = endDate.split('-').map(Number);
    return {
      en: `${at.en} to ${end} on ${endDay}/${endMonth}`,
      zh: `${at.zh}至${endMonth}月${endDay}日 ${end}`,
    };
  }
  return { en: `${hm}–${end} on ${day}/${month}`, zh: `${month}月${day}日 ${hm}–${end}` };
}

/**
 * Both ends use the "2030-03-05 09:30:00" form; `span` splits at the space, and a text without one
 * makes it throw.
 */
type Span = { start: string; end: string };

export const shiftTexts = {
  invited: (job: Job, employer: Job): ShiftText => ({
    en: `${employer.nameEn} invites you to ${job.nameEn}: see its shifts and apply.`,
    zh: `${employer.nameZh}邀請你應徵${job.nameZh}，查看更次並申請。`,
  }),
  // Each span decides for itself whether to name an end day, so a day shift moved overnight shows
  // two days in the new time and one in the old.
  moved: (job: Job, before: Span, after: Span): ShiftText => {
    const now = span(after.start, after.end);
    const was = span(before.start, before.end);
    return {
      en: `${job.nameEn} has a new time: ${now.en} (was ${was.en}).`,
      zh: `${job.nameZh}的時間已更改為${now.zh}（原定${was.zh}）。`,
    };
  },
  reminder: (job: Job, startTime: string): ShiftText => {
    const at = when(startTime);
    return {
      en: `Reminder: ${job.nameEn} starts at ${at.en}.`,
      zh: `提提你：${job.nameZh}於${at.zh}開始。`,
    };
  },
  // The wording fixes the cause as unconfirmed attendance, so a place released for another reason
  // needs its own text.
  released: (job: Job, startTime: string): ShiftText => {
    const at = when(startTime);
    return {
      en: `Your place for ${job.nameEn} at ${at.en} was released: attendance was not confirmed in time.`,
      zh: `你未有按時確認出席，${at.zh}的${job.nameZh}名額已釋出。`,
    };
  },
  openPlaces: (job: Job, startTime: string): ShiftText => {
    const at = when(startTime);
    return {
      en: `${job.nameEn} at ${at.en} still has places. Apply now!`,
      zh: `${at.zh}的${job.nameZh}仍有空缺，快來申請！`,
    };
  },
};
