-- The stand-in's own auth and storage services. A real project has these as services of their
-- own (accounts, refresh tokens, objects); only the stand-in keeps them in its database.

CREATE SCHEMA standin;

CREATE TABLE standin.meta (
  key text PRIMARY KEY,
  value text NOT NULL
);

CREATE TABLE standin.accounts (
  id text PRIMARY KEY,
  email text NOT NULL UNIQUE,
  password_hash text,
  confirmed_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT clock_timestamp()
);

CREATE TABLE standin.refresh_tokens (
  token text PRIMARY KEY,
  account_id text NOT NULL REFERENCES standin.accounts (id),
  session_id text NOT NULL,
  revoked boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT clock_timestamp()
);

CREATE TABLE standin.objects (
  key text PRIMARY KEY,
  content_type text NOT NULL,
  bytes bytea NOT NULL,
  created_at timestamptz NOT NULL DEFAULT clock_timestamp()
);

CREATE TABLE standin.upload_tokens (
  token text PRIMARY KEY,
  key text NOT NULL,
  content_type text NOT NULL,
  headers jsonb NOT NULL,
  expires_at timestamptz NOT NULL,
  used boolean NOT NULL DEFAULT false
);
