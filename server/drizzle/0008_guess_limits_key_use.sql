CREATE TABLE "sms_guess_limits" (
	"mobile" text PRIMARY KEY NOT NULL,
	"window_start_ms" bigint NOT NULL,
	"guesses" integer NOT NULL
);
--> statement-breakpoint
ALTER TABLE "api_keys" ADD COLUMN "last_used_at" timestamp(0);