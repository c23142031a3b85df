/** A failed transfer of one synced table; its message names the table. */
export class SyncError extends Error {
  override readonly name = 'SyncError';

  constructor(
    readonly table: string,
    message: string,
  ) {
    super(`[${table}] ${message}`);
  }
}
