import type { DbHandle, Db } from './db/types.js';
import type { Session, SyncStatus } from '../shared/types.js';
import type { SupervisorApproval } from '../shared/records/users.js';
import type { CoreConfig, CoreEvents, DeviceIdentity, InviteService, MediaStore, SecretsStore } from './ports.js';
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
  /** Services a host may offer; the desktop shell offers neither. */
  media?: MediaStore;
  invites?: InviteService;
}

export interface HandlerContext extends CoreServices {
  session: Session | null;
}

/** What a handler of a channel that is not public receives: the router has admitted a session. */
export interface SignedInContext extends HandlerContext {
  session: Session;
}
