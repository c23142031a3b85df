-- Who calls, and the pull clock.
--
-- Callers reach the tables through two roles, as PostgREST sets them per request: "anon" (the
-- publishable key alone) and "authenticated" (a signed-in account, whose id is the `sub` claim
-- of `request.jwt.claims`). The login that applies these files owns every table and function.
-- Schema "public" is what the REST layer serves; schema "cloud" holds the cloud's own tables
-- and helpers, which no caller reaches directly.

DO $$
BEGIN
  IF NOT EXISTS (SELECT 1 FROM pg_roles WHERE rolname = 'anon') THEN CREATE ROLE anon NOLOGIN; END IF;
  IF NOT EXISTS (SELECT 1 FROM pg_roles WHERE rolname = 'authenticated') THEN CREATE ROLE authenticated NOLOGIN; END IF;
END $$;

GRANT anon, authenticated TO CURRENT_USER;
GRANT USAGE ON SCHEMA public TO anon, authenticated;

CREATE SCHEMA cloud;
GRANT USAGE ON SCHEMA cloud TO anon, authenticated;

-- The signed-in account of this request, or null.
CREATE FUNCTION cloud.uid() RETURNS text
LANGUAGE sql STABLE AS $$
  SELECT nullif(current_setting('request.jwt.claims', true), '')::json ->> 'sub'
$$;

CREATE FUNCTION cloud.email() RETURNS text
LANGUAGE sql STABLE AS $$
  SELECT lower(nullif(current_setting('request.jwt.claims', true), '')::json ->> 'email')
$$;

-- Whether the write comes from a till (a signed-in account) rather than from the cloud itself.
CREATE FUNCTION cloud.is_till_write() RETURNS boolean
LANGUAGE sql STABLE AS $$
  SELECT current_user IN ('authenticated', 'anon')
$$;

-- The one text form of every instant the cloud writes: microseconds, "+00:00".
CREATE FUNCTION cloud.format_micros(us bigint) RETURNS text
LANGUAGE sql IMMUTABLE AS $$
  SELECT to_char((timestamptz 'epoch' + us * interval '1 microsecond') AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"+00:00"')
$$;

CREATE FUNCTION cloud.now_us() RETURNS bigint
LANGUAGE sql VOLATILE AS $$
  SELECT (extract(epoch FROM clock_timestamp()) * 1000000)::bigint
$$;

CREATE FUNCTION cloud.now_text() RETURNS text
LANGUAGE sql VOLATILE AS $$
  SELECT cloud.format_micros(cloud.now_us())
$$;

-- An instant as a till writes it (any ISO form; no zone means UTC), or null when the text is none.
CREATE FUNCTION cloud.instant(t text) RETURNS timestamptz
LANGUAGE plpgsql STABLE AS $$
BEGIN
  IF t !~ '^\s*\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?\s*([Zz]|[+-]\d{2}(:?\d{2})?)?\s*$' THEN
    RETURN NULL;
  END IF;
  IF t ~ '\d{2}:\d{2}' AND t ~ '([Zz]|[+-]\d{2}(:?\d{2})?)\s*$' AND t !~ '^\s*\d{4}-\d{2}-\d{2}\s*$' THEN
    RETURN t::timestamptz;
  END IF;
  RETURN (t || ' UTC')::timestamptz;
EXCEPTION WHEN datetime_field_overflow OR invalid_datetime_format THEN
  RETURN NULL;
END $$;

-- Orders two instants as times when both read as such, else as texts.
CREATE FUNCTION cloud.instant_cmp(a text, b text) RETURNS integer
LANGUAGE plpgsql STABLE AS $$
DECLARE
  x timestamptz;
  y timestamptz;
BEGIN
  IF a IS NOT DISTINCT FROM b THEN RETURN 0; END IF;
  x := cloud.instant(a);
  y := cloud.instant(b);
  IF x IS NOT NULL AND y IS NOT NULL THEN
    RETURN CASE WHEN x < y THEN -1 WHEN x > y THEN 1 ELSE 0 END;
  END IF;
  RETURN CASE WHEN coalesce(a, '') < coalesce(b, '') THEN -1 WHEN coalesce(a, '') > coalesce(b, '') THEN 1 ELSE 0 END;
END $$;

-- server_updated_at: unique, strictly increasing, and handed out in commit order. The first
-- stamp of a transaction locks the clock's row until commit, so a transaction that stamps later
-- cannot commit before one that stamped earlier, and a till that has seen a stamp never meets a
-- smaller one afterwards. Within the transaction the last stamp is kept in a local setting; the
-- end of each statement writes it back to the clock.
CREATE TABLE cloud.clock (
  id integer PRIMARY KEY CHECK (id = 1),
  last_us bigint NOT NULL
);
INSERT INTO cloud.clock (id, last_us) VALUES (1, 0);

CREATE FUNCTION cloud.next_stamp() RETURNS text
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
DECLARE
  held text := current_setting('cloud.stamp_us', true);
  now_us bigint := cloud.now_us();
  s bigint;
BEGIN
  IF held IS NULL OR held = '' THEN
    UPDATE cloud.clock SET last_us = greatest(now_us, last_us + 1) WHERE id = 1 RETURNING last_us INTO s;
  ELSE
    s := greatest(now_us, held::bigint + 1);
  END IF;
  PERFORM set_config('cloud.stamp_us', s::text, true);
  RETURN cloud.format_micros(s);
END $$;

CREATE FUNCTION cloud.settle_clock() RETURNS void
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
DECLARE
  held text := current_setting('cloud.stamp_us', true);
BEGIN
  IF held IS NOT NULL AND held <> '' THEN
    UPDATE cloud.clock SET last_us = held::bigint WHERE id = 1 AND last_us < held::bigint;
  END IF;
END $$;

CREATE FUNCTION cloud.stamp_row() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  NEW.server_updated_at := cloud.next_stamp();
  RETURN NEW;
END $$;

CREATE FUNCTION cloud.settle_clock_after() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  PERFORM cloud.settle_clock();
  RETURN NULL;
END $$;
