-- Every one- and two-character piece of the given texts, in lower case: what the keyword index holds.
CREATE OR REPLACE FUNCTION zumilo_grams(VARIADIC parts text[]) RETURNS text[]
LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT coalesce(array_agg(DISTINCT piece), '{}')
  FROM unnest(parts) AS p(part)
    CROSS JOIN LATERAL (SELECT lower(coalesce(part, ''))) AS l(t)
    CROSS JOIN LATERAL generate_series(1, char_length(t)) AS i
    CROSS JOIN LATERAL (VALUES (substr(t, i, 1)), (substr(t, i, 2))) AS g(piece)
$$;--> statement-breakpoint
-- The pieces a name containing the keyword must hold: its pairs of characters, or the one character.
CREATE OR REPLACE FUNCTION zumilo_keyword_grams(keyword text) RETURNS text[]
LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT CASE WHEN char_length(lower(keyword)) < 2 THEN ARRAY[lower(keyword)]
    ELSE ARRAY(SELECT DISTINCT substr(lower(keyword), i, 2)
      FROM generate_series(1, char_length(lower(keyword)) - 1) AS i) END
$$;--> statement-breakpoint
ALTER TABLE "employers" ADD COLUMN "search_grams" text[] GENERATED ALWAYS AS (zumilo_grams(name_en, name_zh)) STORED;--> statement-breakpoint
ALTER TABLE "jobs" ADD COLUMN "search_grams" text[] GENERATED ALWAYS AS (zumilo_grams(name_en, name_zh)) STORED;--> statement-breakpoint
CREATE INDEX "employers_search_grams_idx" ON "employers" USING gin ("search_grams");--> statement-breakpoint
CREATE INDEX "jobs_search_grams_idx" ON "jobs" USING gin ("search_grams");