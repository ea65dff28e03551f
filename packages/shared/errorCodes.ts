/**
 * Every error code the service answers with ({"status": false, "error": code}). Refusals take their code
 * from this list (see `Refusal`), so a new code is added here, and the app's message tables are checked
 * against it. Validation failures answer `invalid_<field>` for the first field at
 * fault; the fields of the app's own forms have their own code here, any other falls back to a
 * general sentence.
 */
export const ERROR_CODES = [
  // Sign-in and sessions
  'unauthorized',
  'invalid_mobile',
  'invalid_code',
  'sms_failed',
  'too_many_requests',
  'user_required',
  'tag_not_allowed',
  // Applying, cancelling, checking in and out
  'already_applied',
  'full_timeslot',
  'timeslot_overlapped',
  'timeslot_ended',
  'too_many_open_applications',
  'cancel_not_allowed',
  'check_in_not_allowed',
  'check_out_too_soon',
  'outside_check_in_time',
  'invalid_qr',
  'expired_qr',
  'qr_not_for_application',
  'status_not_allowed',
  'status_changed_meanwhile',
  'attendance_not_allowed',
  'attendance_not_open',
  // Profile, payroll information and uploads
  'profile_locked',
  'invalid_bank_id',
  'invalid_district_id',
  'invalid_tag_ids',
  'too_many_tags',
  'file_required',
  'invalid_file',
  'invalid_multipart',
  'multipart_required',
  'unsupported_file_type',
  'too_many_uploads',
  'upload_quota_exceeded',
  // Chat
  'chat_not_allowed',
  'empty_message',
  'invalid_message',
  'job_match_mismatch',
  'job_match_id_or_job_id_required',
  // Lists and search
  'invalid_end_from',
  'invalid_timeslot_end_time_after',
  // The console and the operator's tools
  'invalid_credentials',
  'invalid_employer_id',
  'email_taken',
  'request_decided',
  'password_too_short',
  'password_unchanged',
  'password_change_required',
  'cannot_disable_self',
  'forbidden',
  'forbidden_origin',
  'invalid_link',
  'invalid_month',
  'invalid_paid_at',
  'invalid_reject_reason',
  'invalid_reason',
  'invalid_timeslot_time',
  'timeslot_has_applications',
  'too_many_timeslots',
  'quota_below_held',
  'move_confirmation_required',
  'timeslot_in_past',
  'timeslot_exists',
  'already_invited',
  'too_many_invitations',
  'payment_not_allowed',
  'already_paid',
  'no_bank_account',
  'invalid_file_signature',
  // Any request
  'not_found',
  'bad_request',
  'invalid_request',
  'invalid_json',
  'invalid_value',
  'invalid_reference',
  'conflict',
  'method_not_allowed',
  'not_acceptable',
  'payload_too_large',
  'unsupported_media_type',
  // The service itself failed: nothing the user did or can fix but waiting
  'storage_full',
  'database_unavailable',
  'shutting_down',
  'internal_error',
] as const;

export type ErrorCode = (typeof ERROR_CODES)[number];

/** The answer to a field that failed validation, named by the field. */
export type FieldErrorCode = `invalid_${string}`;

/** Codes that say the service failed rather than refused the request (HTTP 5xx). */
export const SERVER_FAILURE_CODES = [
  'storage_full',
  'database_unavailable',
  'shutting_down',
  'internal_error',
] as const satisfies readonly ErrorCode[];
