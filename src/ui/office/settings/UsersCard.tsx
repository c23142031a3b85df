/*
 * Lists the staff as a table or as cards and opens one dialog for adding or editing a user. A
 * single state value decides which form is shown: a click on a row or card and the Manage link
 * lead to the same edit state. Saving closes the dialog and reloads the list, and a change
 * announced for 'users' reloads it as well.
 */
import { useState } from 'react';
import type { UserSummary } from '../../../shared/types.js';
import { api } from '../../lib/api.js';
import { useLoad } from '../../lib/use-load.js';
import { RecordCard } from '../../lib/widgets/RecordCard.js';
import { LoadedTable } from '../../lib/widgets/LoadedTable.js';
import type { TableColumn } from '../../lib/widgets/ResponsiveTable.js';
import { btnPrimary } from '../../lib/widgets/styles.js';
import { SettingsCard } from './SettingsCard.js';
import { PosLoginLabel, RolePill, dimUser } from './RolePill.js';
import { UserModal } from './UserModal.js';

/**
 * The user is part of the 'edit' kind, so an edit dialog without a user cannot be expressed.
 */
type UserDialog = { kind: 'none' } | { kind: 'create' } | { kind: 'edit'; user: UserSummary };

const NONE: UserDialog = { kind: 'none' };

function ManageLink({ onOpen }: { onOpen(): void }) {
  return (
    <button
      type="button"
      className="min-h-11 text-sm font-medium text-indigo-700 hover:underline"
      onClick={(e) => {
        // the row would open the dialog a second time
        e.stopPropagation();
        onOpen();
      }}
    >
      Manage
    </button>
  );
}

/** The till's users, their roles and POS logins. */
export function UsersCard() {
  // An edit holds the user as listed when the dialog was opened; a reload in the meantime does not
  // replace it.
  const [dialog, setDialog] = useState<UserDialog>(NONE);
  const { data, loading, reload } = useLoad(() => api('users:list'), [], ['users']);
  const edit = (user: UserSummary) => setDialog({ kind: 'edit', user });

  // The cells are dimmed one by one, which keeps the Manage link at full strength for an inactive
  // user, who can still be opened and reactivated. In the card layout the fade covers the whole
  // card.
  const columns: TableColumn<UserSummary>[] = [
    { header: 'Name', cell: (u) => dimUser(u, <span className="font-medium text-slate-900">{u.fullName}</span>), text: (u) => u.fullName },
    { header: 'Role', cell: (u) => dimUser(u, <RolePill role={u.role} />) },
    { header: 'POS login', cell: (u) => dimUser(u, <PosLoginLabel user={u} />) },
    { header: '', cell: (u) => <div className="text-right"><ManageLink onOpen={() => edit(u)} /></div> },
  ];

  return (
    <SettingsCard
      title="Staff & access"
      aside={
        <button type="button" className={btnPrimary} onClick={() => setDialog({ kind: 'create' })}>
          + Add user
        </button>
      }
    >
      <LoadedTable
        loading={loading}
        columns={columns}
        rows={data}
        rowKey={(u) => u.id}
        onRowClick={edit}
        empty="No users yet."
        cardHeight={96}
        renderCard={(u) => (
          <div className={u.isActive ? '' : 'opacity-40'}>
            <RecordCard title={u.fullName} subtitle={<PosLoginLabel user={u} />} right={<RolePill role={u.role} />} footer={<span className="font-medium text-indigo-700">Manage</span>} />
          </div>
        )}
      />
      <p className="mt-3 text-xs text-slate-500">
        Cashiers only see the Sales Terminal. Managers add everything except this page. Permissions are enforced in the app core, not just hidden from
        the menu.
      </p>
      {dialog.kind !== 'none' && (
        <UserModal
          user={dialog.kind === 'edit' ? dialog.user : null}
          onClose={() => setDialog(NONE)}
          onSaved={() => {
            // The dialog closes without waiting for the list, so a failed reload cannot make a
            // finished save look undone.
            setDialog(NONE);
            reload();
          }}
        />
      )}
    </SettingsCard>
  );
}
