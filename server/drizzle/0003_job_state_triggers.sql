-- Keyword search on both languages' names of jobs and employers through trigram indexes.
CREATE EXTENSION IF NOT EXISTS pg_trgm;--> statement-breakpoint
CREATE INDEX IF NOT EXISTS "jobs_name_en_trgm_idx" ON "jobs" USING gin ("name_en" gin_trgm_ops);--> statement-breakpoint
CREATE INDEX IF NOT EXISTS "jobs_name_zh_trgm_idx" ON "jobs" USING gin ("name_zh" gin_trgm_ops);--> statement-breakpoint
CREATE INDEX IF NOT EXISTS "employers_name_en_trgm_idx" ON "employers" USING gin ("name_en" gin_trgm_ops);--> statement-breakpoint
CREATE INDEX IF NOT EXISTS "employers_name_zh_trgm_idx" ON "employers" USING gin ("name_zh" gin_trgm_ops);--> statement-breakpoint

-- Whether an application's status holds a place in its timeslot (all but cancelled, rejected, expired).
CREATE OR REPLACE FUNCTION zumilo_holds_place(status text) RETURNS integer
LANGUAGE sql IMMUTABLE AS $$
  SELECT CASE WHEN status IN ('cancelled', 'rejected', 'expired') THEN 0 ELSE 1 END
$$;--> statement-breakpoint

-- Recomputes a job's list columns from its own timeslots. The job row is locked first, so a second
-- transaction changing another timeslot of the same job waits and then reads the first one's result.
CREATE OR REPLACE FUNCTION zumilo_refresh_job_state(target integer) RETURNS void
LANGUAGE plpgsql AS $$
BEGIN
  PERFORM 1 FROM jobs WHERE id = target FOR UPDATE;
  UPDATE jobs j SET
    latest_timeslot_at = s.latest,
    last_end_time = s.last_end,
    open_end_time = s.open_end
  FROM (
    SELECT max(ts.created_at) AS latest,
      max(ts.end_time) AS last_end,
      max(ts.end_time) FILTER (WHERE NOT ts.is_closed AND ts.held < ts.quota) AS open_end
    FROM timeslots ts WHERE ts.job_id = target
  ) s
  WHERE j.id = target
    AND (j.latest_timeslot_at, j.last_end_time, j.open_end_time)
      IS DISTINCT FROM (s.latest, s.last_end, s.open_end);
END
$$;--> statement-breakpoint

CREATE OR REPLACE FUNCTION zumilo_timeslot_changed() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'UPDATE' THEN
    IF (NEW.job_id, NEW.created_at, NEW.end_time, NEW.is_closed, NEW.held < NEW.quota)
        IS NOT DISTINCT FROM (OLD.job_id, OLD.created_at, OLD.end_time, OLD.is_closed, OLD.held < OLD.quota) THEN
      RETURN NULL;
    END IF;
    IF NEW.job_id <> OLD.job_id THEN PERFORM zumilo_refresh_job_state(OLD.job_id); END IF;
  END IF;
  IF TG_OP = 'DELETE' THEN
    PERFORM zumilo_refresh_job_state(OLD.job_id);
  ELSE
    PERFORM zumilo_refresh_job_state(NEW.job_id);
  END IF;
  RETURN NULL;
END
$$;--> statement-breakpoint

CREATE OR REPLACE FUNCTION zumilo_application_changed() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') AND zumilo_holds_place(OLD.status) = 1 THEN
    IF TG_OP = 'DELETE' OR NEW.timeslot_id <> OLD.timeslot_id OR zumilo_holds_place(NEW.status) = 0 THEN
      UPDATE timeslots SET held = held - 1 WHERE id = OLD.timeslot_id;
    END IF;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') AND zumilo_holds_place(NEW.status) = 1 THEN
    IF TG_OP = 'INSERT' OR NEW.timeslot_id <> OLD.timeslot_id OR zumilo_holds_place(OLD.status) = 0 THEN
      UPDATE timeslots SET held = held + 1 WHERE id = NEW.timeslot_id;
    END IF;
  END IF;
  RETURN NULL;
END
$$;--> statement-breakpoint

-- Every timeslot's and job's columns counted afresh: for the rows already there, and after a bulk load
-- made with triggers off.
CREATE OR REPLACE FUNCTION zumilo_refresh_all_job_state() RETURNS void
LANGUAGE sql AS $$
  UPDATE timeslots ts SET held = coalesce(h.n, 0)
  FROM timeslots t0 LEFT JOIN (
    SELECT timeslot_id, count(*)::int AS n FROM applications
    WHERE zumilo_holds_place(status) = 1 GROUP BY timeslot_id
  ) h ON h.timeslot_id = t0.id
  WHERE t0.id = ts.id AND ts.held IS DISTINCT FROM coalesce(h.n, 0);
  UPDATE jobs j SET
    latest_timeslot_at = s.latest,
    last_end_time = s.last_end,
    open_end_time = s.open_end
  FROM jobs j0 LEFT JOIN (
    SELECT job_id, max(created_at) AS latest, max(end_time) AS last_end,
      max(end_time) FILTER (WHERE NOT is_closed AND held < quota) AS open_end
    FROM timeslots GROUP BY job_id
  ) s ON s.job_id = j0.id
  WHERE j0.id = j.id
    AND (j.latest_timeslot_at, j.last_end_time, j.open_end_time)
      IS DISTINCT FROM (s.latest, s.last_end, s.open_end);
$$;--> statement-breakpoint

SELECT zumilo_refresh_all_job_state();--> statement-breakpoint

CREATE TRIGGER timeslots_job_state AFTER INSERT OR DELETE OR UPDATE ON timeslots
FOR EACH ROW EXECUTE FUNCTION zumilo_timeslot_changed();--> statement-breakpoint

CREATE TRIGGER applications_held AFTER INSERT OR DELETE OR UPDATE OF status, timeslot_id ON applications
FOR EACH ROW EXECUTE FUNCTION zumilo_application_changed();
