/*
 * Reports how far the setup of this device has come. A stored store id or at least one user is
 * enough on its own to count as configured, while the cloud counts as preconfigured only when both
 * its URL and its key are set.
 */
import type { CoreConfig } from '../ports.js';
import type { Db } from '../db/types.js';
import { getSetting } from '../local-settings/index.js';
import type { SetupStatus } from '../../shared/records/setup.js';

const COUNT_USERS = `SELECT COUNT(*) AS n FROM users`;

export async function setupStatus(db: Db, config: CoreConfig): Promise<SetupStatus> {
  const storeId = await getSetting(db, 'store_id');
  const users = await db.get<{ n: number }>(COUNT_USERS);
  return {
    configured: !!storeId || (users?.n ?? 0) > 0,
    storeName: await getSetting(db, 'store_name'),
    terminalId: await getSetting(db, 'terminal_id'),
    cloudPreconfigured: !!config.bakedCloud.url && !!config.bakedCloud.anonKey,
  };
}
