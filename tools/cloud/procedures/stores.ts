import { randomInt, randomUUID } from 'node:crypto';
import type { CloudContext } from '../context.js';
import { cloudNow } from '../stamps.js';
import type { JsonRow } from '../store.js';
import { raise, textArg, userOf, type Procedure } from './common.js';

// Stores and their tills: creating a store, joining one by its code, suggesting a free till name.

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newJoinCode(): string {
  let code = '';
  for (let i = 0; i < 8; i += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

export function storeByCode(ctx: CloudContext, code: string): JsonRow | undefined {
  const wanted = code.trim().toUpperCase();
  if (!wanted) return undefined;
  const row = ctx.store.query(
    'stores',
    { sql: "upper(json_extract(data, '$.join_code')) = ?", params: [wanted] },
    { sql: '', params: [] },
    1,
    null,
  )[0];
  return row?.data;
}

/** Makes a store row; the join code is unique over all stores. */
export function insertStore(ctx: CloudContext, name: string, id: string = randomUUID()): JsonRow {
  let joinCode = newJoinCode();
  while (storeByCode(ctx, joinCode)) joinCode = newJoinCode();
  const row = { id, name, join_code: joinCode, created_at: cloudNow() };
  ctx.store.putRow('stores', row, undefined, id);
  return row;
}

export function addDeviceMember(ctx: CloudContext, storeId: string, userId: string, email: string, deviceId: string | null, terminalId: string | null): void {
  ctx.store
    .stmt(
      `INSERT INTO members (store_id, auth_user_id, kind, device_id, terminal_id, email, invited_at)
       VALUES (?, ?, 'device', ?, ?, ?, ?)
       ON CONFLICT (store_id, auth_user_id) DO UPDATE SET kind = 'device', device_id = excluded.device_id,
         terminal_id = excluded.terminal_id, revoked_at = NULL`,
    )
    .run(storeId, userId, deviceId, terminalId, email, cloudNow());
}

function terminalsOf(ctx: CloudContext, storeId: string): { auth_user_id: string; terminal_id: string | null }[] {
  return ctx.store
    .stmt("SELECT auth_user_id, terminal_id FROM members WHERE store_id = ? AND kind = 'device' AND revoked_at IS NULL")
    .all(storeId) as { auth_user_id: string; terminal_id: string | null }[];
}

const same = (a: string | null, b: string) => (a ?? '').trim().toUpperCase() === b.trim().toUpperCase();

export const STORE_PROCEDURES: Record<string, Procedure> = {
  create_store: {
    args: ['store_name', 'p_device_id', 'p_terminal_id'],
    run(ctx, caller, args) {
      const user = userOf(caller);
      const name = textArg(args, 'store_name').trim();
      if (!name) throw raise('store name is required');
      const store = insertStore(ctx, name);
      addDeviceMember(ctx, String(store.id), user.userId, user.email, textArg(args, 'p_device_id') || null, textArg(args, 'p_terminal_id') || null);
      return [{ store_id: store.id, join_code: store.join_code }];
    },
  },

  join_store: {
    args: ['code', 'p_device_id', 'p_terminal_id'],
    run(ctx, caller, args) {
      const user = userOf(caller);
      const store = storeByCode(ctx, textArg(args, 'code'));
      if (!store) throw raise('invalid join code');
      const terminalId = textArg(args, 'p_terminal_id').trim();
      if (ctx.settings.reservedTerminalIds.some((r) => same(r, terminalId))) throw raise('terminal name reserved');
      const taken = terminalsOf(ctx, String(store.id)).some((m) => m.auth_user_id !== user.userId && same(m.terminal_id, terminalId));
      if (taken) throw raise('terminal name taken');
      addDeviceMember(ctx, String(store.id), user.userId, user.email, textArg(args, 'p_device_id') || null, terminalId || null);
      return store.id;
    },
  },

  suggest_terminal_id: {
    args: ['p_code'],
    anon: true,
    run(ctx, _caller, args) {
      const store = storeByCode(ctx, textArg(args, 'p_code'));
      if (!store) throw raise('invalid join code');
      const used = terminalsOf(ctx, String(store.id));
      for (let n = 1; ; n += 1) {
        const name = `T${n}`;
        if (ctx.settings.reservedTerminalIds.some((r) => same(r, name))) continue;
        if (!used.some((m) => same(m.terminal_id, name))) return name;
      }
    },
  },
};
