import type { Role } from '../types.js';

export type { UserSummary } from '../types.js';

/** One entry of the sign-in list. */
export interface LoginUser {
  id: string;
  fullName: string;
  role: Role;
}

/** The admin or manager whose PIN approved a price override. */
export interface SupervisorApproval {
  approvedBy: string;
  approverName: string;
}

export interface CreateUserInput {
  fullName: string;
  role: Role;
  /** Already checked to be 4 to 8 digits by the channel. */
  pin: string;
  canLoginToPos: boolean;
}

/** An absent field keeps the stored value. */
export interface UpdateUserInput {
  userId: string;
  fullName?: string;
  role?: Role;
  canLoginToPos?: boolean;
  isActive?: boolean;
}
