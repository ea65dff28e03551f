/** A text of the timed work in both languages: notifications keep both, the app shows the user's. */
export type ShiftText = { en: string; zh: string };

type Job = { nameEn: string; nameZh: string };

/** "2030-03-05 09:30:00" (Hong Kong time) as "09:30 on 5/3" and "3月5日 09:30". */
function when(startTime: string): ShiftText {
  const [date, time] = startTime.split(' ');
  const [, month, day] = date.split('-').map(Number);
  const hm = time.slice(0, 5);
  return { en: `${hm} on ${day}/${month}`, zh: `${month}月${day}日 ${hm}` };
}

export const shiftTexts = {
  reminder: (job: Job, startTime: string): ShiftText => {
    const at = when(startTime);
    return {
      en: `Reminder: ${job.nameEn} starts at ${at.en}.`,
      zh: `提提你：${job.nameZh}於${at.zh}開始。`,
    };
  },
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
