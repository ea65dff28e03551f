DROP INDEX "jobs_category_idx";--> statement-breakpoint
ALTER TABLE "jobs" ADD COLUMN "latest_timeslot_at" timestamp(0);--> statement-breakpoint
ALTER TABLE "jobs" ADD COLUMN "last_end_time" timestamp(0);--> statement-breakpoint
ALTER TABLE "jobs" ADD COLUMN "open_end_time" timestamp(0);--> statement-breakpoint
ALTER TABLE "timeslots" ADD COLUMN "held" integer DEFAULT 0 NOT NULL;--> statement-breakpoint
CREATE INDEX "api_keys_user_idx" ON "api_keys" USING btree ("user_id");--> statement-breakpoint
CREATE INDEX "application_logs_application_idx" ON "application_logs" USING btree ("application_id");--> statement-breakpoint
CREATE INDEX "applications_job_idx" ON "applications" USING btree ("job_id");--> statement-breakpoint
CREATE INDEX "favorites_job_idx" ON "favorites" USING btree ("job_id");--> statement-breakpoint
CREATE INDEX "files_user_idx" ON "files" USING btree ("user_id");--> statement-breakpoint
CREATE INDEX "job_matches_job_idx" ON "job_matches" USING btree ("job_id");--> statement-breakpoint
CREATE INDEX "jobs_list_idx" ON "jobs" USING btree ("category","priority" DESC NULLS LAST,"latest_timeslot_at" DESC NULLS LAST,"id" DESC NULLS LAST);--> statement-breakpoint
CREATE INDEX "jobs_order_idx" ON "jobs" USING btree ("priority" DESC NULLS LAST,"latest_timeslot_at" DESC NULLS LAST,"id" DESC NULLS LAST);--> statement-breakpoint
CREATE INDEX "jobs_employer_idx" ON "jobs" USING btree ("employer_id");--> statement-breakpoint
CREATE INDEX "jobs_type_idx" ON "jobs" USING btree ("type_id");--> statement-breakpoint
CREATE INDEX "jobs_district_idx" ON "jobs" USING btree ("district_id");--> statement-breakpoint
CREATE INDEX "notifications_user_idx" ON "notifications" USING btree ("user_id","created_at","id");--> statement-breakpoint
CREATE INDEX "payrolls_user_idx" ON "payrolls" USING btree ("user_id");