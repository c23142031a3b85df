import type { DbHandle, Db } from './db/types.js';
import type { DataTopic, Session, SyncStatus } from '../shared/types.js';
import type { SupervisorApproval } from '../shared/records/users.js';
import type { MediaStore as MediaService } from './media/types.js';
import type { InviteService } from './webaccess/types.js';
import type { CloudClients } from './cloud/clients.js';

export type { SupervisorApproval };

export interface AuthService {
  getSession(): Session | null;
  login(db: Db, userId: string, pin: string): Promise<Session>;
  logout(): void;
  resume(session: Session): void;
  verifySupervisorPin(db: Db, pin: string): Promise<SupervisorApproval>;
}

export interface SyncEngine {
  start(): void;
  stop(): void;
  notifyMutation(): void;
  getStatus(): Promise<SyncStatus>;
  runSync(force?: boolean): Promise<SyncStatus>;
}

export interface SecretsStore {
  encrypt(plain: string): string;
  decrypt(stored: string): string;
  /** True only for a present value in the "enc:" form. */
  isEncryptedAtRest(stored: string | null | undefined): boolean;
}

export interface DeviceIdentity {
  getDeviceId(): string;
}

export interface CoreEvents {
  emitSyncStatus(status: SyncStatus): void;
  emitDataChanged(topics: readonly DataTopic[]): void;
}

export interface CoreConfig {
  bakedCloud: { url: string | null; anonKey: string | null };
  cdnBase: string | null;
  platform?: string;
  storeId?: string;
  terminalId?: string;
}

/** Services a host may offer; the desktop shell offers neither. */
export type { MediaService, InviteService };

export interface CoreServices {
  db: DbHandle;
  auth: AuthService;
  sync: SyncEngine;
  secrets: SecretsStore;
  events: CoreEvents;
  config: CoreConfig;
  device: DeviceIdentity;
  /** This core's cloud client cache, shared by sync, setup, media and web access. */
  cloud: CloudClients;
  media?: MediaService;
  invites?: InviteService;
}

export interface HandlerContext extends CoreServices {
  session: Session | null;
}

/** What a handler of a channel that is not public receives: the router has admitted a session. */
export interface SignedInContext extends HandlerContext {
  session: Session;
}
