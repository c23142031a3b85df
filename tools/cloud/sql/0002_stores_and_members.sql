-- The cloud's own tables: stores, who belongs to them (tills and web logins), platform settings,
-- and the web portal's sessions and their log. Accounts live in the auth service; here they are
-- only their ids (the `sub` claim) and e-mail addresses.

CREATE TABLE public.stores (
  id text PRIMARY KEY,
  name text NOT NULL CHECK (btrim(name) <> ''),
  join_code text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT clock_timestamp()
);
CREATE UNIQUE INDEX stores_join_code ON public.stores (upper(join_code));

CREATE TABLE public.platform_settings (
  id text PRIMARY KEY,
  key text NOT NULL UNIQUE,
  value text
);

CREATE TABLE cloud.memberships (
  store_id text NOT NULL REFERENCES public.stores (id),
  auth_user_id text NOT NULL,
  kind text NOT NULL CHECK (kind IN ('device', 'web')),
  device_id text,
  terminal_id text,
  pos_user_id text,
  email text,
  invited_at timestamptz NOT NULL DEFAULT clock_timestamp(),
  revoked_at timestamptz,
  PRIMARY KEY (store_id, auth_user_id)
);
CREATE INDEX memberships_account ON cloud.memberships (auth_user_id) WHERE revoked_at IS NULL;

CREATE TABLE cloud.web_sessions (
  id text PRIMARY KEY,
  store_id text NOT NULL REFERENCES public.stores (id),
  auth_user_id text NOT NULL,
  pos_user_id text,
  stage text NOT NULL,
  started_at timestamptz NOT NULL DEFAULT clock_timestamp(),
  last_seen_at timestamptz NOT NULL DEFAULT clock_timestamp(),
  ended_at timestamptz
);
CREATE INDEX web_sessions_live ON cloud.web_sessions (store_id, auth_user_id) WHERE ended_at IS NULL;

CREATE TABLE cloud.web_access_events (
  seq bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  store_id text NOT NULL REFERENCES public.stores (id),
  auth_user_id text,
  event text NOT NULL,
  at timestamptz NOT NULL DEFAULT clock_timestamp()
);

-- Stores the caller acts for: its tills and its web logins in force.
CREATE FUNCTION cloud.member_stores() RETURNS SETOF text
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
  SELECT m.store_id FROM cloud.memberships m WHERE m.auth_user_id = cloud.uid() AND m.revoked_at IS NULL
$$;

CREATE FUNCTION cloud.is_device_of(p_store_id text) RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
  SELECT EXISTS (
    SELECT 1 FROM cloud.memberships m
    WHERE m.store_id = p_store_id AND m.auth_user_id = cloud.uid() AND m.kind = 'device' AND m.revoked_at IS NULL)
$$;

-- Names a joining till may not take: the setting cloud.reserved_terminal_ids (a JSON list),
-- "WEB" and "ADMIN" when it is not set.
CREATE FUNCTION cloud.reserved_terminal_ids() RETURNS SETOF text
LANGUAGE sql STABLE AS $$
  SELECT upper(btrim(r)) FROM json_array_elements_text(
    coalesce(nullif(current_setting('cloud.reserved_terminal_ids', true), ''), '["WEB","ADMIN"]')::json) r
$$;

CREATE FUNCTION cloud.new_join_code() RETURNS text
LANGUAGE sql VOLATILE AS $$
  SELECT string_agg(substr('ABCDEFGHJKLMNPQRSTUVWXYZ23456789', 1 + floor(random() * 32)::integer, 1), '')
  FROM generate_series(1, 8)
$$;

-- A new store with a join code unique over all stores.
CREATE FUNCTION cloud.insert_store(p_name text, p_id text DEFAULT NULL) RETURNS public.stores
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
DECLARE
  made public.stores;
BEGIN
  LOOP
    BEGIN
      INSERT INTO public.stores (id, name, join_code)
      VALUES (coalesce(p_id, gen_random_uuid()::text), p_name, cloud.new_join_code())
      RETURNING * INTO made;
      RETURN made;
    EXCEPTION WHEN unique_violation THEN
      IF EXISTS (SELECT 1 FROM public.stores WHERE id = p_id) THEN RAISE; END IF;
    END;
  END LOOP;
END $$;

CREATE FUNCTION cloud.add_device_member(p_store_id text, p_user_id text, p_email text, p_device_id text, p_terminal_id text)
RETURNS void
LANGUAGE sql VOLATILE SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
  INSERT INTO cloud.memberships (store_id, auth_user_id, kind, device_id, terminal_id, email)
  VALUES (p_store_id, p_user_id, 'device', p_device_id, p_terminal_id, lower(p_email))
  ON CONFLICT (store_id, auth_user_id) DO UPDATE SET kind = 'device', device_id = excluded.device_id,
    terminal_id = excluded.terminal_id, revoked_at = NULL
$$;

CREATE FUNCTION cloud.log_web_event(p_store_id text, p_user_id text, p_event text) RETURNS void
LANGUAGE sql VOLATILE SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
  INSERT INTO cloud.web_access_events (store_id, auth_user_id, event) VALUES (p_store_id, p_user_id, p_event)
$$;

REVOKE EXECUTE ON FUNCTION cloud.insert_store(text, text), cloud.add_device_member(text, text, text, text, text),
  cloud.log_web_event(text, text, text) FROM PUBLIC;

ALTER TABLE public.stores ENABLE ROW LEVEL SECURITY;
CREATE POLICY stores_members_read ON public.stores FOR SELECT TO authenticated
  USING (id IN (SELECT cloud.member_stores()));
GRANT SELECT ON public.stores TO authenticated;

ALTER TABLE public.platform_settings ENABLE ROW LEVEL SECURITY;
CREATE POLICY platform_settings_read ON public.platform_settings FOR SELECT TO anon, authenticated USING (true);
GRANT SELECT ON public.platform_settings TO anon, authenticated;

ALTER TABLE cloud.memberships ENABLE ROW LEVEL SECURITY;
ALTER TABLE cloud.web_sessions ENABLE ROW LEVEL SECURITY;
ALTER TABLE cloud.web_access_events ENABLE ROW LEVEL SECURITY;
ALTER TABLE cloud.clock ENABLE ROW LEVEL SECURITY;
