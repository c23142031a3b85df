-- Storefront messages: shoppers' are made by the cloud, a till inserts the store's replies. Every
-- inserted message moves its conversation's summary forward and is announced to the change feed
-- once committed.

CREATE FUNCTION cloud.message_from_store() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  IF cloud.is_till_write() THEN
    NEW.sender := 'store';
  END IF;
  RETURN NEW;
END $$;

-- The conversation's last message, when this one is not older than it. The conversation's
-- updated_at becomes now but never goes back (a till's clock may run ahead of the cloud's).
CREATE FUNCTION cloud.apply_message_summary(m public.online_messages) RETURNS void
LANGUAGE sql VOLATILE SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
  UPDATE public.online_conversations c SET
    last_message_at = m.created_at,
    last_message_preview = left(m.body, 140),
    last_message_sender = m.sender,
    updated_at = CASE WHEN cloud.instant_cmp(c.updated_at, cloud.now_text()) > 0 THEN c.updated_at ELSE cloud.now_text() END
  WHERE c.id = m.conversation_id AND c.store_id = m.store_id
    AND (c.last_message_at IS NULL OR cloud.instant_cmp(c.last_message_at, m.created_at) <= 0)
$$;

CREATE FUNCTION cloud.message_inserted() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  PERFORM cloud.apply_message_summary(NEW);
  PERFORM pg_notify('cloud_inserts', json_build_object('table', TG_TABLE_NAME, 'id', NEW.id, 'store_id', NEW.store_id)::text);
  RETURN NULL;
END $$;

CREATE TRIGGER a_message_from_store BEFORE INSERT ON public.online_messages
  FOR EACH ROW EXECUTE FUNCTION cloud.message_from_store();
CREATE TRIGGER z_message_inserted AFTER INSERT ON public.online_messages
  FOR EACH ROW EXECUTE FUNCTION cloud.message_inserted();
