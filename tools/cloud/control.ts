import { MessageChannel, receiveMessageOnPort, type MessagePort, type Worker } from 'node:worker_threads';
import type { CloudSettings, SignupMode } from './caller.js';
import type { ControlMethod, ControlService, CloudRow, DeviceInput } from './control-service.js';
import type { BuyerMessageInput, JsonRow, PlaceOrderInput, PlacedOrder } from './storefront.js';
import type { SyncCall, SyncReply } from './worker-protocol.js';

export type { CloudRow, DeviceInput } from './control-service.js';

// What a test does to the cloud directly, as the platform or a shopper would. Each call is
// synchronous for the test: it waits for the stand-in's thread to carry it out.

const CALL_TIMEOUT_MS = 60_000;

type Result<M extends ControlMethod> = Awaited<ReturnType<ControlService[M]>>;

export class CloudControl {
  private readonly port: MessagePort;
  private readonly flag = new Int32Array(new SharedArrayBuffer(4));

  constructor(
    worker: Worker,
    private readonly settings: CloudSettings,
  ) {
    const { port1, port2 } = new MessageChannel();
    this.port = port1;
    worker.postMessage({ type: 'sync-port', port: port2, flag: this.flag.buffer }, [port2]);
  }

  private ended: string | null = null;

  private call<M extends ControlMethod>(method: M, ...args: Parameters<ControlService[M]>): Result<M> {
    if (this.ended) throw new Error(`The cloud stand-in is not running: ${this.ended}`);
    Atomics.store(this.flag, 0, 0);
    const message: SyncCall = { method, args, settings: structuredClone(this.settings) };
    this.port.postMessage(message);
    if (Atomics.wait(this.flag, 0, 0, CALL_TIMEOUT_MS) === 'timed-out') throw new Error(`The cloud stand-in did not answer ${method}`);
    const reply = receiveMessageOnPort(this.port)?.message as SyncReply | undefined;
    if (!reply) throw new Error(`The cloud stand-in did not answer ${method}`);
    if (!reply.ok) throw new Error(reply.message);
    return reply.value as Result<M>;
  }

  setSignupMode(mode: SignupMode): void {
    this.settings.signupMode = mode;
  }

  /** A confirmed account with a password (or the password set again on an existing one). */
  addAccount(email: string, password: string): string {
    return this.call('addAccount', email, password);
  }

  confirmEmail(email: string): void {
    this.call('confirmEmail', email);
  }

  /** The last invite link `web-invite` made for an address (also when it was mailed); null if none. */
  inviteLink(email: string): string | null {
    return this.call('inviteLink', email);
  }

  /** A till's device account that belongs to a store, ready to sign in. */
  addDevice(input: DeviceInput): { userId: string; storeId: string; joinCode: string } {
    return this.call('addDevice', input);
  }

  setPlatformSetting(key: string, value: string): void {
    this.call('setPlatformSetting', key, value);
  }

  /**
   * Writes rows as the cloud holds them, each with a fresh stamp, or all with one shared
   * stamp when `sameStamp` is set (to prove that a pull never skips rows of equal stamps).
   */
  putRows(table: string, rows: JsonRow[], opts: { sameStamp?: boolean } = {}): string[] {
    return this.call('putRows', table, rows, opts);
  }

  /** The cloud's rows of a table, in stamp order, with `server_updated_at`. */
  rows(table: string, storeId?: string): CloudRow[] {
    return this.call('rows', table, storeId) as CloudRow[];
  }

  row(table: string, id: string): CloudRow | undefined {
    return this.call('row', table, id) as CloudRow | undefined;
  }

  placeOrder(input: PlaceOrderInput): PlacedOrder {
    return this.call('placeOrder', input);
  }

  buyerMessage(input: BuyerMessageInput): { conversationId: string; messageId: string } {
    return this.call('buyerMessage', input);
  }

  /** A web-portal session of a web login of the store. */
  startWebSession(input: { storeId: string; authUserId: string; posUserId?: string | null; stage?: string }): string {
    return this.call('startWebSession', input);
  }

  object(key: string): { contentType: string; bytes: Buffer } | undefined {
    const r = this.call('object', key);
    return r && { contentType: r.contentType, bytes: Buffer.from(r.bytes.buffer, r.bytes.byteOffset, r.bytes.byteLength) };
  }

  realtimeSubscriptions(): number {
    return this.call('realtimeSubscriptions');
  }

  disconnectRealtime(): void {
    this.call('disconnectRealtime');
  }

  /** No more calls: the stand-in stopped, or its thread ended (`reason`). */
  close(reason = 'stopped'): void {
    this.ended ??= reason;
    this.port.close();
  }
}
