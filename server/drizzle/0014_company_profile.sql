CREATE TABLE "employer_requests" (
	"id" serial PRIMARY KEY NOT NULL,
	"name_en" text NOT NULL,
	"name_zh" text NOT NULL,
	"business_registration" text NOT NULL,
	"contact_name" text NOT NULL,
	"email" text NOT NULL,
	"phone" text NOT NULL,
	"status" text DEFAULT 'pending' NOT NULL,
	"decline_reason" text,
	"employer_id" integer,
	"decided_by" integer,
	"decided_at" timestamp(0),
	"created_at" timestamp(0) NOT NULL
);
--> statement-breakpoint
ALTER TABLE "employers" ADD COLUMN "description_en" text DEFAULT '' NOT NULL;--> statement-breakpoint
ALTER TABLE "employers" ADD COLUMN "description_zh" text DEFAULT '' NOT NULL;--> statement-breakpoint
ALTER TABLE "employers" ADD COLUMN "business_registration" text;--> statement-breakpoint
ALTER TABLE "employer_requests" ADD CONSTRAINT "employer_requests_employer_id_employers_id_fk" FOREIGN KEY ("employer_id") REFERENCES "public"."employers"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "employer_requests" ADD CONSTRAINT "employer_requests_decided_by_console_users_id_fk" FOREIGN KEY ("decided_by") REFERENCES "public"."console_users"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "employer_requests_status_idx" ON "employer_requests" USING btree ("status","id");--> statement-breakpoint
CREATE UNIQUE INDEX "employer_requests_pending_email_idx" ON "employer_requests" USING btree ("email") WHERE "employer_requests"."status" = 'pending';