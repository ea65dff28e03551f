CREATE TABLE "console_devices" (
	"token_hash" text PRIMARY KEY NOT NULL,
	"console_user_id" integer NOT NULL,
	"created_at" timestamp(0) NOT NULL
);
--> statement-breakpoint
CREATE TABLE "console_login_tries" (
	"key" text PRIMARY KEY NOT NULL,
	"window_start_ms" bigint NOT NULL,
	"tries" integer NOT NULL
);
--> statement-breakpoint
ALTER TABLE "console_devices" ADD CONSTRAINT "console_devices_console_user_id_console_users_id_fk" FOREIGN KEY ("console_user_id") REFERENCES "public"."console_users"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "console_devices_user_idx" ON "console_devices" USING btree ("console_user_id");--> statement-breakpoint
ALTER TABLE "console_users" DROP COLUMN "failed_logins";--> statement-breakpoint
ALTER TABLE "console_users" DROP COLUMN "locked_until";