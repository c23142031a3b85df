-- Who may do what. A till (a device membership) reads and writes its store's synced tables; a
-- staff web login never does so itself: the portal's host runs the same core against this
-- database and acts for it. Every cloud helper is closed to callers, except the few that
-- row-level security and the triggers call under the caller's role.

-- Stores the caller reads and writes as one of its tills. Web logins act through the portal's
-- host, so they count for no direct right, nor for the join code of `stores`.
CREATE OR REPLACE FUNCTION cloud.member_stores() RETURNS SETOF text
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
  SELECT m.store_id FROM cloud.memberships m
  WHERE m.auth_user_id = cloud.uid() AND m.kind = 'device' AND m.revoked_at IS NULL
$$;

-- An account that holds or held a web login of the store stays one: joining as a till would
-- give it the store's data and outlive a withdrawal of its login.
CREATE OR REPLACE FUNCTION cloud.add_device_member(p_store_id text, p_user_id text, p_email text, p_device_id text, p_terminal_id text)
RETURNS void
LANGUAGE plpgsql VOLATILE SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
BEGIN
  IF EXISTS (SELECT 1 FROM cloud.memberships m
    WHERE m.store_id = p_store_id AND m.auth_user_id = p_user_id AND (m.kind <> 'device' OR m.revoked_at IS NOT NULL)) THEN
    RAISE EXCEPTION 'this account is a web login of the store and cannot join it as a till; use an account of its own for the till';
  END IF;
  INSERT INTO cloud.memberships (store_id, auth_user_id, kind, device_id, terminal_id, email)
  VALUES (p_store_id, p_user_id, 'device', p_device_id, p_terminal_id, lower(p_email))
  ON CONFLICT (store_id, auth_user_id) DO UPDATE SET device_id = excluded.device_id, terminal_id = excluded.terminal_id;
END $$;

-- A wrong code answers as a store without tills does, so the answer tells no wrong code from a
-- right one of a new store.
CREATE OR REPLACE FUNCTION public.suggest_terminal_id(p_code text) RETURNS text
LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
DECLARE
  target text := (SELECT s.id FROM public.stores s
    WHERE upper(s.join_code) = upper(btrim(coalesce(p_code, ''))) AND btrim(coalesce(p_code, '')) <> '');
  n integer := 1;
BEGIN
  LOOP
    IF NOT ('T' || n) IN (SELECT cloud.reserved_terminal_ids()) AND (target IS NULL OR NOT cloud.terminal_taken(target, 'T' || n, NULL)) THEN
      RETURN 'T' || n;
    END IF;
    n := n + 1;
  END LOOP;
END $$;

-- The conversation's summary follows the message as stored, read again by its id, so no caller
-- can aim it at a conversation of another store.
CREATE FUNCTION cloud.apply_message_summary(p_message_id text) RETURNS void
LANGUAGE sql VOLATILE SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
  UPDATE public.online_conversations c SET
    last_message_at = m.created_at,
    last_message_preview = left(m.body, 140),
    last_message_sender = m.sender,
    updated_at = CASE WHEN cloud.instant_cmp(c.updated_at, cloud.now_text()) > 0 THEN c.updated_at ELSE cloud.now_text() END
  FROM public.online_messages m
  WHERE m.id = p_message_id AND c.id = m.conversation_id AND c.store_id = m.store_id
    AND (c.last_message_at IS NULL OR cloud.instant_cmp(c.last_message_at, m.created_at) <= 0)
$$;

-- Runs as the owner: the summary and the announcement are the cloud's, not the caller's.
CREATE OR REPLACE FUNCTION cloud.message_inserted() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
BEGIN
  PERFORM cloud.apply_message_summary(NEW.id);
  PERFORM pg_notify('cloud_inserts', json_build_object('table', TG_TABLE_NAME, 'id', NEW.id, 'store_id', NEW.store_id)::text);
  RETURN NULL;
END $$;

DROP FUNCTION cloud.apply_message_summary(public.online_messages);

-- Default-deny: no caller runs a cloud function unless it is granted below, and functions made
-- later start closed too.
REVOKE EXECUTE ON ALL FUNCTIONS IN SCHEMA cloud FROM PUBLIC;
ALTER DEFAULT PRIVILEGES IN SCHEMA cloud REVOKE EXECUTE ON FUNCTIONS FROM PUBLIC;
REVOKE USAGE ON SCHEMA cloud FROM anon;

-- What row-level security and the triggers of the synced tables call as the signed-in caller.
GRANT EXECUTE ON FUNCTION cloud.member_stores(), cloud.is_till_write(), cloud.instant(text),
  cloud.instant_cmp(text, text), cloud.refuse_foreign_store(text, text), cloud.next_stamp_us() TO authenticated;
