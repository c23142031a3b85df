-- One-time invite tokens: the link an invitation mails carries one, and only its holder claims
-- the invited account with it (once, before it expires).

CREATE TABLE standin.invite_tokens (
  token text PRIMARY KEY,
  account_id text NOT NULL REFERENCES standin.accounts (id),
  link text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT clock_timestamp(),
  expires_at timestamptz NOT NULL,
  used_at timestamptz
);

CREATE INDEX invite_tokens_account ON standin.invite_tokens (account_id, created_at);
