-- Every committed change to what the public answers show (the job list and the catalog) is announced on
-- the channel "zumilo_public", once per transaction, so each instance of the service empties its cache of
-- those answers whoever made the change (another instance, the operator tool, a script).
CREATE OR REPLACE FUNCTION zumilo_public_changed() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('zumilo_public', '');
  RETURN NULL;
END
$$;--> statement-breakpoint
DO $$
DECLARE
  t text;
BEGIN
  FOREACH t IN ARRAY ARRAY['jobs', 'employers', 'districts', 'regions', 'banks', 'job_types', 'job_tags',
    'job_tag_links', 'user_tags', 'user_tag_categories', 'advertisements', 'settings']
  LOOP
    EXECUTE format('CREATE TRIGGER %I AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON %I
      FOR EACH STATEMENT EXECUTE FUNCTION zumilo_public_changed()', t || '_public_changed', t);
  END LOOP;
END
$$;
