CREATE TABLE "job_category_counts" (
	"category" text PRIMARY KEY NOT NULL,
	"jobs" integer NOT NULL
);
--> statement-breakpoint
CREATE INDEX "jobs_last_end_idx" ON "jobs" USING btree ("last_end_time");--> statement-breakpoint
INSERT INTO "job_category_counts" ("category", "jobs")
SELECT "category", count(*)::int FROM "jobs" GROUP BY "category";--> statement-breakpoint
CREATE OR REPLACE FUNCTION zumilo_job_counted() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    UPDATE job_category_counts SET jobs = jobs - 1 WHERE category = OLD.category;
  END IF;
  IF TG_OP IN ('UPDATE', 'INSERT') THEN
    INSERT INTO job_category_counts AS c (category, jobs) VALUES (NEW.category, 1)
    ON CONFLICT (category) DO UPDATE SET jobs = c.jobs + 1;
  END IF;
  RETURN NULL;
END
$$;--> statement-breakpoint
CREATE TRIGGER jobs_counted AFTER INSERT OR DELETE OR UPDATE OF category ON jobs
FOR EACH ROW EXECUTE FUNCTION zumilo_job_counted();
