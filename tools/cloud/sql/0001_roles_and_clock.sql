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
LANGUAGE sql STABLE AS $$
  SELECT CASE WHEN pg_input_is_valid(z, 'timestamptz') THEN z::timestamptz END
  FROM (SELECT CASE
    WHEN t !~ '^\s*\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?\s*([Zz]|[+-]\d{2}(:?\d{2})?)?\s*$' THEN NULL
    WHEN t ~ '\d{2}:\d{2}(:\d{2}(\.\d+)?)?\s*([Zz]|[+-]\d{2}(:?\d{2})?)\s*$' THEN t
    ELSE t || ' UTC'
  END AS z) given
$$;

-- Orders two instants as times when both read as such, else as texts.
CREATE FUNCTION cloud.instant_cmp(a text, b text) RETURNS integer
LANGUAGE sql STABLE AS $$
  SELECT CASE
    WHEN a IS NOT DISTINCT FROM b THEN 0
    WHEN x IS NOT NULL AND y IS NOT NULL THEN CASE WHEN x < y THEN -1 WHEN x > y THEN 1 ELSE 0 END
    WHEN coalesce(a, '') < coalesce(b, '') THEN -1
    WHEN coalesce(a, '') > coalesce(b, '') THEN 1
    ELSE 0
  END
  FROM (SELECT cloud.instant(a) AS x, cloud.instant(b) AS y) read
$$;

-- server_updated_at: unique, strictly increasing, and handed out in commit order. The first
-- stamp of a transaction locks the clock's row until commit, so a transaction that stamps later
-- cannot commit before one that stamped earlier, and a till that has seen a stamp never meets a
-- smaller one afterwards. That first stamp is the clock's time (or one past the last stamp, when
-- the clock has not moved on); each further stamp of the transaction is one microsecond more.
CREATE TABLE cloud.clock (
  id integer PRIMARY KEY CHECK (id = 1)
);
INSERT INTO cloud.clock (id) VALUES (1);

-- the last stamp handed out, in microseconds since the epoch
CREATE SEQUENCE cloud.stamp_us;
GRANT USAGE ON SEQUENCE cloud.stamp_us TO anon, authenticated;

CREATE FUNCTION cloud.take_clock() RETURNS bigint
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
BEGIN
  PERFORM 1 FROM cloud.clock WHERE id = 1 FOR UPDATE;
  PERFORM set_config('cloud.stamping', 'on', true);
  RETURN setval('cloud.stamp_us', greatest((extract(epoch FROM clock_timestamp()) * 1000000)::bigint,
    (SELECT last_value + 1 FROM cloud.stamp_us)));
END $$;

CREATE FUNCTION cloud.next_stamp_us() RETURNS bigint
LANGUAGE sql VOLATILE AS $$
  SELECT CASE WHEN current_setting('cloud.stamping', true) = 'on' THEN nextval('cloud.stamp_us') ELSE cloud.take_clock() END
$$;

CREATE FUNCTION cloud.next_stamp() RETURNS text
LANGUAGE sql VOLATILE AS $$
  SELECT cloud.format_micros(cloud.next_stamp_us())
$$;

CREATE FUNCTION cloud.stamp_row() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  NEW.server_updated_at := to_char((timestamptz 'epoch' + cloud.next_stamp_us() * interval '1 microsecond') AT TIME ZONE 'UTC',
    'YYYY-MM-DD"T"HH24:MI:SS.US"+00:00"');
  RETURN NEW;
END $$;
