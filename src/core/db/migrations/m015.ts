/** Buyer conversations and their messages; the conversation keeps a summary of its newest message. */
export const m015 = `
CREATE TABLE online_conversations (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  buyer_id TEXT NOT NULL,
  last_message_at TEXT,
  last_message_preview TEXT,
  last_message_sender TEXT,
  buyer_read_at TEXT,
  store_read_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX uq_online_conversations_pair ON online_conversations (store_id, buyer_id);
CREATE INDEX idx_online_conversations_inbox ON online_conversations (store_id, last_message_at);

CREATE TABLE online_messages (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  conversation_id TEXT NOT NULL REFERENCES online_conversations (id),
  sender TEXT NOT NULL CHECK (sender IN ('buyer', 'store')),
  body TEXT NOT NULL CHECK (length(body) BETWEEN 1 AND 2000),
  sent_by_user_id TEXT,
  context_type TEXT,
  context_id TEXT,
  context_label TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX idx_online_messages_thread ON online_messages (conversation_id, created_at);

-- The pull applies messages in cloud update order, so an older message may land after a newer one:
-- the summary only moves forward. The conversation's updated_at and is_dirty are left alone so a
-- pulled message never queues its conversation for upload.
CREATE TRIGGER trg_online_messages_summary AFTER INSERT ON online_messages FOR EACH ROW
BEGIN
  UPDATE online_conversations
  SET last_message_at = NEW.created_at,
      last_message_preview = substr(NEW.body, 1, 140),
      last_message_sender = NEW.sender
  WHERE id = NEW.conversation_id
    AND (last_message_at IS NULL OR last_message_at <= NEW.created_at);
END;

CREATE TRIGGER trg_online_conversations_no_delete BEFORE DELETE ON online_conversations FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'online_conversations rows cannot be deleted'); END;
CREATE TRIGGER trg_online_messages_no_delete BEFORE DELETE ON online_messages FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'online_messages rows cannot be deleted'); END;

CREATE TRIGGER trg_online_conversations_frozen BEFORE UPDATE ON online_conversations FOR EACH ROW
WHEN NEW.id IS NOT OLD.id
  OR NEW.store_id IS NOT OLD.store_id
  OR NEW.buyer_id IS NOT OLD.buyer_id
  OR NEW.created_at IS NOT OLD.created_at
BEGIN SELECT RAISE(ABORT, 'online_conversations identity is immutable'); END;

CREATE TRIGGER trg_online_messages_no_update BEFORE UPDATE ON online_messages FOR EACH ROW
WHEN NEW.id IS NOT OLD.id
  OR NEW.store_id IS NOT OLD.store_id
  OR NEW.conversation_id IS NOT OLD.conversation_id
  OR NEW.sender IS NOT OLD.sender
  OR NEW.body IS NOT OLD.body
  OR NEW.sent_by_user_id IS NOT OLD.sent_by_user_id
  OR NEW.context_type IS NOT OLD.context_type
  OR NEW.context_id IS NOT OLD.context_id
  OR NEW.context_label IS NOT OLD.context_label
  OR NEW.created_at IS NOT OLD.created_at
BEGIN SELECT RAISE(ABORT, 'online_messages rows are immutable'); END;
`;
