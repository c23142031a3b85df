// Two device-local tables, never uploaded.
//
// The counter's open carts: the window's whole cart state as it last wrote it, one row, so
// carts outlive a restart whatever address the window comes back on. `revision` only grows, so
// a write that arrives late never puts older carts back.
//
// Request digests: beside the id a window proposed for a money write, the digest of what that
// request asked, so a repeat under the id is answered only when it asks the same.
export const m022 = `
CREATE TABLE counter_carts (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  state TEXT NOT NULL,
  revision INTEGER NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE request_digests (
  id TEXT PRIMARY KEY,
  digest TEXT NOT NULL
) WITHOUT ROWID;
`;
