-- Payouts are money that left a till: a month paid on two tills apart is two payouts, and the
-- cloud keeps both (payouts were never unique by employee and month here). Each says which
-- till paid it.
ALTER TABLE public.payroll_payouts ADD COLUMN terminal_id text;

-- The cloud's clock to the millisecond, for tills to set their own clocks by.
CREATE FUNCTION public.server_time() RETURNS text
LANGUAGE sql VOLATILE AS $$
  SELECT to_char(clock_timestamp() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
$$;
GRANT EXECUTE ON FUNCTION public.server_time() TO anon, authenticated;
