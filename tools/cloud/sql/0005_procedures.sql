-- The remote procedures tills call. Each refuses with an exception whose message tills match on.

CREATE FUNCTION cloud.require_account() RETURNS text
LANGUAGE plpgsql STABLE AS $$
BEGIN
  IF cloud.uid() IS NULL THEN
    RAISE EXCEPTION 'permission denied: sign in required' USING ERRCODE = '42501';
  END IF;
  RETURN cloud.uid();
END $$;

CREATE FUNCTION cloud.require_device(p_store_id text) RETURNS void
LANGUAGE plpgsql STABLE AS $$
BEGIN
  IF NOT cloud.is_device_of(p_store_id) THEN
    RAISE EXCEPTION 'not authorized for this store' USING ERRCODE = '42501';
  END IF;
END $$;

CREATE FUNCTION cloud.store_by_code(p_code text) RETURNS public.stores
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
DECLARE
  found public.stores;
BEGIN
  SELECT * INTO found FROM public.stores s WHERE upper(s.join_code) = upper(btrim(coalesce(p_code, ''))) AND btrim(coalesce(p_code, '')) <> '';
  IF found.id IS NULL THEN
    RAISE EXCEPTION 'invalid join code';
  END IF;
  RETURN found;
END $$;

CREATE FUNCTION cloud.terminal_taken(p_store_id text, p_name text, p_except_user text) RETURNS boolean
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
  SELECT EXISTS (
    SELECT 1 FROM cloud.memberships m
    WHERE m.store_id = p_store_id AND m.kind = 'device' AND m.revoked_at IS NULL
      AND m.auth_user_id IS DISTINCT FROM p_except_user
      AND upper(btrim(coalesce(m.terminal_id, ''))) = upper(btrim(p_name)))
$$;

CREATE FUNCTION public.create_store(store_name text, p_device_id text, p_terminal_id text)
RETURNS TABLE (store_id text, join_code text)
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
DECLARE
  account text := cloud.require_account();
  made public.stores;
BEGIN
  IF btrim(coalesce(store_name, '')) = '' THEN
    RAISE EXCEPTION 'store name is required';
  END IF;
  made := cloud.insert_store(btrim(store_name));
  PERFORM cloud.add_device_member(made.id, account, cloud.email(), nullif(p_device_id, ''), nullif(p_terminal_id, ''));
  RETURN QUERY SELECT made.id, made.join_code;
END $$;

CREATE FUNCTION public.join_store(code text, p_device_id text, p_terminal_id text) RETURNS text
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
DECLARE
  account text := cloud.require_account();
  target public.stores := cloud.store_by_code(code);
  name text := btrim(coalesce(p_terminal_id, ''));
BEGIN
  IF upper(name) IN (SELECT cloud.reserved_terminal_ids()) THEN
    RAISE EXCEPTION 'terminal name reserved';
  END IF;
  IF cloud.terminal_taken(target.id, name, account) THEN
    RAISE EXCEPTION 'terminal name taken';
  END IF;
  PERFORM cloud.add_device_member(target.id, account, cloud.email(), nullif(p_device_id, ''), nullif(name, ''));
  RETURN target.id;
END $$;

CREATE FUNCTION public.suggest_terminal_id(p_code text) RETURNS text
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
DECLARE
  target public.stores := cloud.store_by_code(p_code);
  n integer := 1;
BEGIN
  LOOP
    IF NOT ('T' || n) IN (SELECT cloud.reserved_terminal_ids()) AND NOT cloud.terminal_taken(target.id, 'T' || n, NULL) THEN
      RETURN 'T' || n;
    END IF;
    n := n + 1;
  END LOOP;
END $$;

CREATE FUNCTION public.list_web_members(p_store_id text)
RETURNS TABLE (auth_user_id text, email text, pos_user_id text, invited_at timestamptz, revoked_at timestamptz, kind text, live_sessions integer)
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
BEGIN
  PERFORM cloud.require_device(p_store_id);
  RETURN QUERY
    SELECT m.auth_user_id, m.email, m.pos_user_id, m.invited_at, m.revoked_at, m.kind,
      (SELECT count(*)::integer FROM cloud.web_sessions s
        WHERE s.store_id = m.store_id AND s.auth_user_id = m.auth_user_id AND s.ended_at IS NULL)
    FROM cloud.memberships m WHERE m.store_id = p_store_id
    ORDER BY m.invited_at, m.auth_user_id;
END $$;

CREATE FUNCTION public.list_web_sessions(p_store_id text)
RETURNS TABLE (id text, auth_user_id text, email text, pos_user_name text, stage text, started_at timestamptz, last_seen_at timestamptz)
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
BEGIN
  PERFORM cloud.require_device(p_store_id);
  RETURN QUERY
    SELECT s.id, s.auth_user_id, m.email,
      (SELECT u.full_name FROM public.users u WHERE u.id = s.pos_user_id AND u.store_id = s.store_id),
      s.stage, s.started_at, s.last_seen_at
    FROM cloud.web_sessions s
    LEFT JOIN cloud.memberships m ON m.store_id = s.store_id AND m.auth_user_id = s.auth_user_id
    WHERE s.store_id = p_store_id AND s.ended_at IS NULL
    ORDER BY s.started_at, s.id;
END $$;

CREATE FUNCTION public.revoke_web_access(p_store_id text, p_auth_user_id text) RETURNS void
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
BEGIN
  PERFORM cloud.require_device(p_store_id);
  UPDATE cloud.memberships m SET revoked_at = clock_timestamp()
  WHERE m.store_id = p_store_id AND m.auth_user_id = p_auth_user_id AND m.kind = 'web' AND m.revoked_at IS NULL;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'no invite for that account in this store';
  END IF;
  -- the withdrawn login's open browsers are signed out at once
  UPDATE cloud.web_sessions s SET ended_at = clock_timestamp()
  WHERE s.store_id = p_store_id AND s.auth_user_id = p_auth_user_id AND s.ended_at IS NULL;
  PERFORM cloud.log_web_event(p_store_id, p_auth_user_id, 'revoked');
END $$;

CREATE FUNCTION public.end_web_session(p_store_id text, p_session_id text) RETURNS void
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
DECLARE
  account text;
BEGIN
  PERFORM cloud.require_device(p_store_id);
  UPDATE cloud.web_sessions s SET ended_at = clock_timestamp()
  WHERE s.id = p_session_id AND s.store_id = p_store_id AND s.ended_at IS NULL
  RETURNING s.auth_user_id INTO account;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'web session not found';
  END IF;
  PERFORM cloud.log_web_event(p_store_id, account, 'session_ended');
END $$;

REVOKE EXECUTE ON FUNCTION public.create_store(text, text, text), public.join_store(text, text, text),
  public.suggest_terminal_id(text), public.list_web_members(text), public.list_web_sessions(text),
  public.revoke_web_access(text, text), public.end_web_session(text, text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION public.create_store(text, text, text), public.join_store(text, text, text),
  public.list_web_members(text), public.list_web_sessions(text), public.revoke_web_access(text, text),
  public.end_web_session(text, text) TO authenticated;
GRANT EXECUTE ON FUNCTION public.suggest_terminal_id(text) TO anon, authenticated;
