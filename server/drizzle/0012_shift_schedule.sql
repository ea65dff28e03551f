CREATE TABLE "scheduled_effects" (
	"key" text PRIMARY KEY NOT NULL,
	"kind" text NOT NULL,
	"application_id" integer,
	"timeslot_id" integer,
	"user_id" integer,
	"created_at" timestamp(0) NOT NULL
);
--> statement-breakpoint
ALTER TABLE "applications" ADD COLUMN "attendance_confirmed_at" timestamp(0);--> statement-breakpoint
ALTER TABLE "jobs" ADD COLUMN "release_unconfirmed" boolean DEFAULT false NOT NULL;--> statement-breakpoint
ALTER TABLE "scheduled_effects" ADD CONSTRAINT "scheduled_effects_application_id_applications_id_fk" FOREIGN KEY ("application_id") REFERENCES "public"."applications"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "scheduled_effects" ADD CONSTRAINT "scheduled_effects_timeslot_id_timeslots_id_fk" FOREIGN KEY ("timeslot_id") REFERENCES "public"."timeslots"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "scheduled_effects" ADD CONSTRAINT "scheduled_effects_user_id_users_id_fk" FOREIGN KEY ("user_id") REFERENCES "public"."users"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "scheduled_effects_timeslot_idx" ON "scheduled_effects" USING btree ("timeslot_id","kind");--> statement-breakpoint
CREATE INDEX "scheduled_effects_user_idx" ON "scheduled_effects" USING btree ("user_id","kind","created_at");--> statement-breakpoint
CREATE INDEX "scheduled_effects_application_idx" ON "scheduled_effects" USING btree ("application_id");--> statement-breakpoint
CREATE INDEX "applications_pending_expiry_idx" ON "applications" USING btree ("expires_at") WHERE status = 'pending';--> statement-breakpoint
CREATE INDEX "timeslots_start_idx" ON "timeslots" USING btree ("start_time");