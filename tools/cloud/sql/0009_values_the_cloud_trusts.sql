-- Values the cloud can trust. Last writer wins on updated_at, so a time that is no instant, or
-- one far ahead, would freeze its row against every later edit on every till. A row's
-- updated_at and created_at must read as an instant (a date, a time and a zone, as tills write
-- them) and lie at most a day past the cloud's clock. Texts keep
-- the length bounds the till's requests keep. Rows stored before this file are left as they are
-- (the checks are NOT VALID), and a stored updated_at the cloud cannot trust loses to any write.

CREATE FUNCTION cloud.trusted_instant(t text) RETURNS boolean
LANGUAGE sql STABLE AS $$
  SELECT CASE
    WHEN t ~ '^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?\s*([Zz]|[+-]\d{2}(:?\d{2})?)$' AND pg_input_is_valid(t, 'timestamptz')
      THEN t::timestamptz <= now() + interval '1 day'
    ELSE false
  END
$$;
REVOKE EXECUTE ON FUNCTION cloud.trusted_instant(text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION cloud.trusted_instant(text) TO authenticated;

CREATE OR REPLACE FUNCTION cloud.last_writer_wins() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.store_id IS DISTINCT FROM OLD.store_id THEN
    RAISE EXCEPTION 'new row violates row-level security policy for table "%"', TG_TABLE_NAME USING ERRCODE = '42501';
  END IF;
  IF cloud.instant_cmp(NEW.updated_at, OLD.updated_at) < 0 AND cloud.trusted_instant(OLD.updated_at) THEN
    RETURN OLD;
  END IF;
  RETURN NEW;
END $$;

DO $$
DECLARE
  t text;
  c text;
  n integer;
  bounds jsonb := '{
    "store_profile": {"public_name": 200, "legal_name": 200, "custom_domain": 2048, "address_line1": 200,
      "address_line2": 200, "city": 120, "state": 120, "country": 120, "postal_code": 40, "phone": 40,
      "whatsapp": 40, "contact_email": 200, "logo_key": 512},
    "customers": {"phone": 40, "email": 200, "whatsapp": 40, "address": 500, "note": 2000},
    "sales_transactions": {"customer_name": 200, "customer_phone": 40},
    "sale_items": {"line_note": 500},
    "sale_item_serials": {"serial_value": 64},
    "store_buyers": {"seller_note": 2000},
    "online_orders": {"seller_note": 2000},
    "subscription_plans": {"description": 2000},
    "subscriptions": {"note": 2000, "start_date": 40, "next_due_date": 40},
    "subscription_payments": {"note": 2000, "paid_at": 40}
  }';
BEGIN
  FOR t IN SELECT DISTINCT tablename FROM pg_policies WHERE schemaname = 'public' AND policyname = 'members_insert' ORDER BY 1 LOOP
    FOREACH c IN ARRAY ARRAY['created_at', 'updated_at'] LOOP
      EXECUTE format('ALTER TABLE public.%I ADD CONSTRAINT %I CHECK (cloud.trusted_instant(%I)) NOT VALID', t, t || '_' || c || '_instant', c);
    END LOOP;
    FOR c, n IN SELECT key, value::integer FROM jsonb_each_text(coalesce(bounds -> t, '{}')) LOOP
      EXECUTE format('ALTER TABLE public.%I ADD CONSTRAINT %I CHECK (length(%I) <= %s) NOT VALID', t, t || '_' || c || '_length', c, n);
    END LOOP;
  END LOOP;
END $$;
