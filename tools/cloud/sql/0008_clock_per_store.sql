-- A pull clock per store. Pulls go store by store, so stamps need to be unique, increasing and
-- handed out in commit order within a store only: a store's writers take turns on its clock's
-- row, and writers of different stores no longer wait for each other.
--
-- The first stamp of a transaction locks its store's row until the transaction ends and reserves
-- a run of stamps from the clock's time (or one past the last reserved, when the clock has not
-- moved on); the run is kept in transaction-local settings and handed out one microsecond apart,
-- and a longer transaction reserves runs twice as long each time. A writer waits for the row at
-- most lock_timeout, so a transaction left open stalls its own store's writes for that long
-- and no others.

CREATE TABLE cloud.clocks (
  store_id text PRIMARY KEY,
  -- the last stamp reserved, in microseconds since the epoch
  last_us bigint NOT NULL
);
ALTER TABLE cloud.clocks ENABLE ROW LEVEL SECURITY;

-- every store's clock starts past every stamp handed out so far
INSERT INTO cloud.clocks (store_id, last_us)
SELECT s.id, (SELECT CASE WHEN is_called THEN last_value ELSE 0 END FROM cloud.stamp_us) FROM public.stores s;

CREATE FUNCTION cloud.take_clock(p_store_id text) RETURNS bigint
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = pg_catalog, pg_temp SET lock_timeout = '3s' AS $$
DECLARE
  now_us bigint := (extract(epoch FROM clock_timestamp()) * 1000000)::bigint;
  size bigint := 8;
  first bigint;
BEGIN
  -- a till's row of a store it is no till of is refused after this trigger: it takes no clock
  IF p_store_id IS NULL OR (current_setting('role', true) IN ('anon', 'authenticated') AND NOT cloud.is_device_of(p_store_id)) THEN
    RETURN now_us;
  END IF;
  IF current_setting('cloud.clock_store', true) = p_store_id THEN
    size := least(2 * current_setting('cloud.clock_size')::bigint, 65536);
  END IF;
  UPDATE cloud.clocks c SET last_us = greatest(now_us, c.last_us + 1) + size - 1
  WHERE c.store_id = p_store_id RETURNING c.last_us - size + 1 INTO first;
  IF first IS NULL THEN
    -- a store's first stamp: past every stamp any clock has handed out
    INSERT INTO cloud.clocks (store_id, last_us) VALUES (p_store_id, coalesce((SELECT max(last_us) FROM cloud.clocks), 0))
    ON CONFLICT (store_id) DO NOTHING;
    UPDATE cloud.clocks c SET last_us = greatest(now_us, c.last_us + 1) + size - 1
    WHERE c.store_id = p_store_id RETURNING c.last_us - size + 1 INTO first;
  END IF;
  PERFORM set_config('cloud.clock_store', p_store_id, true), set_config('cloud.clock_next', (first + 1)::text, true),
    set_config('cloud.clock_end', (first + size - 1)::text, true), set_config('cloud.clock_size', size::text, true);
  RETURN first;
END $$;

-- The next stamp of the store in this transaction, in microseconds.
CREATE FUNCTION cloud.next_stamp_us(p_store_id text) RETURNS bigint
LANGUAGE plpgsql VOLATILE AS $$
DECLARE
  us bigint;
  kept text;
BEGIN
  IF current_setting('cloud.clock_store', true) = p_store_id THEN
    us := current_setting('cloud.clock_next')::bigint;
    IF us <= current_setting('cloud.clock_end')::bigint THEN
      kept := set_config('cloud.clock_next', (us + 1)::text, true);
      RETURN us;
    END IF;
  END IF;
  RETURN cloud.take_clock(p_store_id);
END $$;

CREATE FUNCTION cloud.next_stamp(p_store_id text) RETURNS text
LANGUAGE sql VOLATILE AS $$
  SELECT cloud.format_micros(cloud.next_stamp_us(p_store_id))
$$;

-- next_stamp_us written out, each step a plain expression (no query): this runs for every row
CREATE OR REPLACE FUNCTION cloud.stamp_row() RETURNS trigger
LANGUAGE plpgsql AS $$
DECLARE
  us bigint;
  kept text;
BEGIN
  IF current_setting('cloud.clock_store', true) = NEW.store_id THEN
    us := current_setting('cloud.clock_next')::bigint;
    IF us <= current_setting('cloud.clock_end')::bigint THEN
      kept := set_config('cloud.clock_next', (us + 1)::text, true);
    ELSE
      us := cloud.take_clock(NEW.store_id);
    END IF;
  ELSE
    us := cloud.take_clock(NEW.store_id);
  END IF;
  NEW.server_updated_at := to_char((timestamptz 'epoch' + us * interval '1 microsecond') AT TIME ZONE 'UTC',
    'YYYY-MM-DD"T"HH24:MI:SS.US"+00:00"');
  RETURN NEW;
END $$;

DROP FUNCTION cloud.next_stamp();
DROP FUNCTION cloud.next_stamp_us();
DROP FUNCTION cloud.take_clock();
DROP TABLE cloud.clock;
DROP SEQUENCE cloud.stamp_us;

REVOKE EXECUTE ON FUNCTION cloud.take_clock(text), cloud.next_stamp_us(text), cloud.next_stamp(text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION cloud.take_clock(text), cloud.next_stamp_us(text) TO authenticated;

-- What one request may hold. PostgREST applies a role's settings to each request it runs as
-- that role (so does the stand-in); a login of these roles has them from the start.
ALTER ROLE anon SET statement_timeout = '3s';
ALTER ROLE anon SET idle_in_transaction_session_timeout = '5s';
ALTER ROLE authenticated SET statement_timeout = '8s';
ALTER ROLE authenticated SET idle_in_transaction_session_timeout = '5s';
