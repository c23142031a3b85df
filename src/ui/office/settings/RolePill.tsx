// How a user's role, POS login and active state look in the staff list.
import type { ReactNode } from 'react';
import type { Role, UserSummary } from '../../../shared/types.js';
import { ROLE_LABEL } from '../../lib/labels.js';
import { Pill } from './Pill.js';

export function RolePill({ role }: { role: Role }) {
  return <Pill tone={role === 'admin' ? 'green' : 'grey'}>{ROLE_LABEL[role]}</Pill>;
}

export function PosLoginLabel({ user }: { user: UserSummary }) {
  return user.canLoginToPos ? <span className="text-emerald-700">Enabled</span> : <span className="text-slate-500">Disabled</span>;
}

/** An inactive user's cell is faded. */
export function dimUser(user: UserSummary, content: ReactNode): ReactNode {
  return user.isActive ? content : <span className="opacity-40">{content}</span>;
}
