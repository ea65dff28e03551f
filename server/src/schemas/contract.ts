// Compile-time check that every record the service answers carries every field the app's record types
// name, with a compatible value. A field renamed on either side fails `tsc` here.
import type * as App from '../../../app/services/records';

import type * as R from './records';

/**
 * Walks the app's fields, so extra server fields are ignored. `-?` keeps undefined out of the
 * results for optional app fields. NonNullable strips null and undefined from both sides, so
 * string | null on the server still matches string in the app.
 */
type Covers<Server, Client> = {
  [K in keyof Client]-?: K extends keyof Server
    ? NonNullable<Server[K]> extends NonNullable<Client[K]>
      ? true
      : { mismatch: K; server: Server[K]; app: Client[K] }
    : { missing: K };
};
/**
 * Collapses to true only when each field did; otherwise it yields the whole map, so the compiler
 * error shows which field is missing or mismatched.
 */
type Check<T> = T[keyof T] extends true ? true : T;
type Item<T> = T extends (infer U)[] ? U : never;
type Out<T extends { _output: unknown }> = T['_output'];

/**
 * Entries are matched to recordContractHolds by position, so a new pair here needs one more true
 * there.
 */
export type RecordContract = [
  Check<Covers<Out<typeof R.District>, App.District>>,
  Check<Covers<Out<typeof R.Region>, App.Region>>,
  Check<Covers<Out<typeof R.Bank>, App.Bank>>,
  Check<Covers<Out<typeof R.JobType>, App.JobType>>,
  Check<Covers<Out<typeof R.JobTag>, App.JobTag>>,
  Check<Covers<R.JobDetailRecord, App.Job>>,
  Check<Covers<R.TimeslotRecord, App.Timeslot>>,
  Check<Covers<R.QrApplicationRecord, App.Application>>,
  Check<Covers<NonNullable<R.JobMatchRecord['chat_room']>, App.ChatRoomSummary>>,
  Check<Covers<NonNullable<R.JobMatchRecord['chat_participant']>, App.ChatParticipantSummary>>,
  Check<Covers<R.JobMatchRecord, App.JobMatch>>,
  Check<Covers<R.ChatRoomRecord, App.ChatRoom>>,
  Check<Covers<NonNullable<R.ChatMessageRecord['participant']>, App.ChatSender>>,
  Check<Covers<R.ChatMessageRecord, App.ChatMessage>>,
  Check<Covers<R.NotificationRecord, App.Notification>>,
  Check<Covers<R.PayrollRecord, App.Payroll>>,
  Check<Covers<Item<R.MeRecord['files']>, App.UserFile>>,
  Check<Covers<R.MeRecord, App.Me>>,
  Check<Covers<Out<typeof R.MeTag>, App.MeTag>>,
  Check<Covers<Out<typeof R.UserTag>, App.UserTag>>,
  Check<Covers<Out<typeof R.UserTagCategory>, App.UserTagCategory>>,
  Check<Covers<Out<typeof R.Advertisement>, App.Advertisement>>,
  Check<Covers<Out<typeof R.AppVersion>, App.AppVersion>>,
];

/**
 * The type alias alone reports nothing; assigning true to each entry is what makes a failed check
 * stop `tsc`.
 */
export const recordContractHolds: RecordContract = [
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
];
