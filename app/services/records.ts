/**
 * Shapes of the records the backend returns, as far as the app reads them. Type-only: the backend
 * imports this file too, so it must never gain a runtime import or value.
 */

/** Ids go back to the backend exactly as received; duplicates are compared by whole-number value. */
export type Id = number | string;

/** A date-time text read as local time ("YYYY-MM-DD HH:mm:ss" and the like). */
export type DateTimeText = string;

/** A flag that counts as set only when it is the text "1". */
export type TextFlag = string;

export type LocaleCode = 'en' | 'zh';

export type CategoryKey = 'zumilo' | 'part_time' | 'full_time';

export type PaymentMethod = 'cash' | 'transfer' | 'express';

export type ApplicationStatus =
  | 'pending'
  | 'request_info'
  | 'contact_employer'
  | 'selected'
  | 'cancelled'
  | 'rejected'
  | 'confirmed'
  | 'checked_in'
  | 'checked_out'
  | 'expired'
  | 'no_show'
  | 'call_sick'
  | 'finished'
  | 'paid';

export type DocumentType = 'photo' | 'hkid' | 'address_proof' | 'mpf' | 'bank_account';

export type AdvertisementType = 'splash' | 'home_banner';

export type Gender = 'male' | 'female';

export type EducationLevel = 'primary' | 'secondary' | 'associate' | 'bachelor_or_higher';

export type District = {
  id: Id;
  name_en: string;
  name_zh: string;
};

export type Region = {
  name_en: string;
  name_zh: string;
  districts: District[];
};

export type Bank = {
  id: Id;
  name_en: string;
  name_zh: string;
};

export type JobType = {
  id: Id;
  name_en: string;
  name_zh: string;
  /** One of the app's job-type icons, such as "icon-12". */
  icon_name: string;
  /** "1": shown in the home screen's type strip. */
  featured: TextFlag;
  /** Types with the same value are shown together on the filter screen. */
  display_group: string | number;
};

export type JobTag = {
  id: Id;
  /** A colour value, used as the tag's text colour. */
  type: string;
  name_en: string;
  name_zh: string;
};

export type Job = {
  id: Id;
  name_en: string;
  name_zh: string;
  employer_name_en: string;
  employer_name_zh: string;
  employer_thumbnail_url?: string | null;
  employer_approved: TextFlag;
  wage_en: string;
  wage_zh: string;
  payment_method: PaymentMethod;
  tags: JobTag[];
  /** 0: an ordinary job; anything else is a recommended job. */
  priority: number | string;
  latest_timeslot_created_at: DateTimeText;
  district?: District | null;
  category: CategoryKey;
  is_favorite?: boolean;
  is_full?: boolean;
  // Detail fields, sent by `getJob` only.
  type?: JobType;
  address_en?: string;
  address_zh?: string;
  description_en?: string;
  description_zh?: string;
};

export type Timeslot = {
  id: Id;
  start_time: DateTimeText;
  end_time: DateTimeText;
  /** "full" when no place is left. */
  status: string;
  application_status?: ApplicationStatus | null;
  wage_en: string;
  wage_zh: string;
};

export type Application = {
  id: Id;
  job_id: Id;
  status: ApplicationStatus;
  category: CategoryKey;
  created_at: DateTimeText;
  timeslot_start_time: DateTimeText;
  timeslot_end_time: DateTimeText;
  employer_name_en: string;
  employer_name_zh: string;
  employer_thumbnail_url?: string | null;
  employer_approved: TextFlag;
  job_name_en: string;
  job_name_zh: string;
  // Detail fields, sent by `getApplication`.
  job_district_id?: Id;
  job_address_en?: string;
  job_address_zh?: string;
  job_wage_en?: string;
  job_wage_zh?: string;
  job_payment_method?: PaymentMethod;
  job_description_en?: string;
  job_description_zh?: string;
  job_faq_en?: string;
  job_faq_zh?: string;
  checked_in_at?: DateTimeText | null;
  checked_out_at?: DateTimeText | null;
  checked_in_confirmed_at?: DateTimeText | null;
  checked_out_confirmed_at?: DateTimeText | null;
  /** The worker's "I'll be there", and the window in which it can be said. */
  attendance_confirmed_at?: DateTimeText | null;
  attendance_opens_at?: DateTimeText | null;
  attendance_closes_at?: DateTimeText | null;
  /** Seconds left before a pending application expires. */
  time_from_expiry?: number;
  reject_reason?: string | null;
  // Fields of the QR-code lookup.
  viewed_by_employer?: TextFlag;
  employer_mobile?: string | null;
  encrypted_qr_timestamp?: DateTimeText;
};

export type ChatRoomSummary = {
  /** Shown after the time in the job match list. */
  subtitle: string;
};

export type ChatParticipantSummary = {
  unread_count: number;
};

export type JobMatch = {
  id: Id;
  job_id: Id;
  employer_id: Id;
  employer_name_en: string;
  employer_name_zh: string;
  employer_thumbnail_url?: string | null;
  employer_approved: TextFlag;
  job_name_en: string;
  job_name_zh: string;
  /** Read only for analytics parameters. */
  job_name: string;
  employer_mobile?: string | null;
  /** Absent until a chat is started. */
  chat_room_id?: Id | null;
  updated_at: DateTimeText;
  chat_room?: ChatRoomSummary | null;
  chat_participant?: ChatParticipantSummary | null;
};

export type ChatRoom = {
  id: Id;
  /** The real-time channel that announces new messages. */
  channel_name: string;
};

export type ChatSender = {
  name_en: string;
  name_zh: string;
  thumbnail_url?: string | null;
};

export type ChatMessage = {
  id: Id;
  text: string;
  /** null means no image. */
  image_url: string | null;
  created_at: DateTimeText;
  is_me: boolean;
  is_system: boolean;
  participant?: ChatSender | null;
};

export type Notification = {
  id: Id;
  /** Present for a message to this user; absent or empty for a broadcast. */
  user_id?: Id | null;
  message_en: string;
  /** Sent by the console's composer beside the English text; older notifications have none. */
  message_zh?: string | null;
  created_at: DateTimeText;
};

export type Payroll = {
  id: Id;
  created_at: DateTimeText;
  payment_amount: number | string;
  bank_name_en: string;
  bank_name_zh: string;
  /** Absent or empty for additional income. */
  application_id?: Id | null;
  employer_name_en: string;
  employer_name_zh: string;
  job_name_en: string;
  job_name_zh: string;
  timeslot_start_time: DateTimeText;
  timeslot_end_time: DateTimeText;
};

export type UserFile = {
  type: DocumentType;
  url: string;
  created_at: DateTimeText;
};

export type Me = {
  name_en: string;
  name_zh: string;
  mobile: string;
  /** 1: verified (name and payroll fields locked). */
  verified: number;
  files: UserFile[];
  district_id: Id;
  email: string;
  gender: Gender;
  /** "YYYY-MM-DD". */
  dob: string;
  education_level: EducationLevel;
  hkid: string;
  mpf_account_no: string;
  bank_id: Id;
  bank_account_no: string;
  address: string;
  last_read_notifications_at?: DateTimeText | null;
};

/** An item of `getMeTags`. */
export type MeTag = {
  tag_id: Id;
};

export type UserTag = {
  id: Id;
  category_id: Id;
  name_en: string;
  name_zh: string;
};

export type UserTagCategory = {
  id: Id;
  name_en: string;
  name_zh: string;
  /** Not 0: the user may leave the category empty. */
  is_optional: number | string;
  /** "0": one tag only; anything else allows several. */
  is_multiselect: string | number;
};

export type Advertisement = {
  id: Id;
  type: AdvertisementType;
  image_url: string;
  /** Opened when tapped; may be empty. */
  target_url: string;
};

export type AppVersion = {
  /** Dotted version text of the newest release. */
  version: string;
};

/** The answer of `authVerifySms`. */
export type VerifySmsResult = {
  api_key: string;
  /** 1 when the account is already active. */
  active: number | string;
  user_id: Id;
};

/** Fields `putMe` may change; each form sends its own subset with the values it holds. */
export type MeUpdateField =
  | 'upload_photo'
  | 'name_zh'
  | 'name_en'
  | 'district_id'
  | 'email'
  | 'gender'
  | 'dob'
  | 'education_level'
  | 'hkid'
  | 'mpf_account_no'
  | 'bank_id'
  | 'bank_account_no'
  | 'address'
  | 'upload_hkid'
  | 'upload_address_proof'
  | 'upload_mpf'
  | 'upload_bank_account'
  | 'last_read_notifications_at';

export type MeUpdate = Partial<Record<MeUpdateField, unknown>>;
