/*
 * Runs prepareDataFolder on real folders built under one temporary root, each with a chosen mode,
 * owner and content. The first suite checks which folder is returned, what mode the given folder
 * ends with and that its files stay. The second plants symbolic links under the till's file names
 * and checks that neither the links' targets nor the folder are changed, whether the till moves to
 * a sub-folder or refuses to start there.
 */
import { chmodSync, chownSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ownFolderName, prepareDataFolder } from './data-folder.js';

const root = mkdtempSync(join(tmpdir(), 'morviska-data-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
/**
 * process.getuid does not exist on Windows, so these tests need a POSIX system.
 */
const me = process.getuid!();
// a folder of another user can only be made by root; elsewhere those cases are skipped
const NOBODY = 65534;
const asRoot = me === 0;
/**
 * The mask keeps the sticky bit: with 0o777 a folder of mode 0o1777 would look the same as one of
 * 0o777.
 */
const mode = (path: string) => statSync(path).mode & 0o7777;
let n = 0;

/** A folder of the given mode holding the given files. */
function folder(folderMode: number, files: string[]): string {
  const dir = join(root, `f${++n}`);
  mkdirSync(dir);
  for (const f of files) writeFileSync(join(dir, f), 'x');
  // Set apart from mkdirSync, whose mode is cut by the umask: under 022 a request for 0o777 would
  // give 0o755.
  chmodSync(dir, folderMode);
  return dir;
}

describe('the folder the till keeps its files in', () => {
  // In order: the case's name, the folder's mode, its files, its owner, the folder expected back
  // and the mode the given folder must have afterwards.
  type Case = [string, number, string[], 'me' | 'other', 'itself' | 'its own', number];
  // Write access for others is mode & 0o022. For 0o775 that is 0o020, yet pos.db is there and the
  // other names are the till's, so the folder is tightened to 0o700. For an empty 0o777 folder no
  // database speaks for it, and the till takes a sub-folder. With notes.txt beside pos.db the
  // folder is used but its mode is kept.
  const cases: Case[] = [
    ['an empty folder of this user', 0o755, [], 'me', 'itself', 0o700],
    ['a folder of this user holding only the till files', 0o775, ['pos.db', 'pos.db-wal', 'secrets.key', 'window-launch.html'], 'me', 'itself', 0o700],
    ['a folder of this user with the till database beside other files', 0o755, ['pos.db', 'notes.txt'], 'me', 'itself', 0o755],
    ['a common folder of mode 1777 holding other files', 0o1777, ['someone-elses.txt'], 'me', 'its own', 0o1777],
    ['an empty common folder of mode 1777', 0o1777, [], 'me', 'its own', 0o1777],
    ['an empty folder others may write to', 0o777, [], 'me', 'its own', 0o777],
    ...(asRoot
      ? [
          ['a folder of another user, even an empty one', 0o1777, [], 'other', 'its own', 0o1777] satisfies Case,
          ['a folder of another user holding a till database', 0o1777, ['pos.db'], 'other', 'its own', 0o1777] satisfies Case,
        ]
      : []),
  ];

  it.each(cases)('%s', (_name, folderMode, files, owner, where, after) => {
    const dir = folder(folderMode, files);
    // The owner changes on the folder alone; a pos.db inside still belongs to this user, which
    // must not make the folder count as the till's own.
    if (owner === 'other') chownSync(dir, NOBODY, NOBODY);
    const lines: string[] = [];
    const chosen = prepareDataFolder(dir, { uid: me, log: (l) => lines.push(l) });
    expect(mode(dir)).toBe(after);
    // The till's sub-folder is the one addition allowed, so it is left out before comparing.
    expect(readdirSync(dir).filter((f) => f !== ownFolderName(me)).sort()).toEqual([...files].sort());
    if (where === 'itself') {
      expect(chosen).toBe(dir);
      return;
    }
    expect(chosen).toBe(join(dir, ownFolderName(me)));
    expect(mode(chosen)).toBe(0o700);
    expect(lines).toEqual([`[morviska] ${dir} is shared with others; the till keeps its files in ${chosen}, for this user alone`]);
    // a later run finds the same folder, also once the others' files are gone
    for (const f of files) rmSync(join(dir, f));
    expect(prepareDataFolder(dir, { uid: me, log: () => {} })).toBe(chosen);
  });

  it('makes a missing folder, and its missing parents, for this user alone', () => {
    const dir = join(root, 'new', 'deeper');
    expect(prepareDataFolder(dir, { uid: me, log: () => {} })).toBe(dir);
    expect(mode(dir)).toBe(0o700);
  });

  // The mode 0o1777 sends the till to its sub-folder, where the planted name is waiting. The link
  // leads to a real folder of this user, so following it would pass the owner check; it is refused
  // because the link itself is not a directory.
  it.each([
    ['a link to a folder elsewhere', (own: string) => symlinkSync(mkdtempSync(join(root, 'elsewhere-')), own)],
    ['a file', (own: string) => writeFileSync(own, 'x')],
  ])('refuses a sub-folder name that someone made %s', (_name, plant) => {
    const dir = folder(0o1777, ['other.txt']);
    plant(join(dir, ownFolderName(me)));
    expect(() => prepareDataFolder(dir, { uid: me, log: () => {} })).toThrow(/not a folder of this user's own/);
  });
});

describe('links named like the till files', () => {
  // chmod follows links, so tightening a planted name would show up as a changed mode on this
  // 0o644 file.
  const target = () => {
    const file = join(mkdtempSync(join(root, 'target-')), 'theirs');
    writeFileSync(file, 'theirs', { mode: 0o644 });
    chmodSync(file, 0o644);
    return file;
  };

  it.each(['pos.db', 'secrets.key', 'window-profile', 'till.lock'])(
    'in a common folder: %s is left alone with a line, its target untouched, and the till keeps a folder of its own',
    (name) => {
      const dir = folder(0o1777, []);
      const aim = target();
      symlinkSync(aim, join(dir, name));
      const lines: string[] = [];
      const chosen = prepareDataFolder(dir, { uid: me, log: (l) => lines.push(l) });
      expect(chosen).toBe(join(dir, ownFolderName(me)));
      // The line about the link comes first; the one naming the sub-folder follows it.
      expect(lines[0]).toBe(`[morviska] ${join(dir, name)} is a link or not a file; the till leaves it as it is and does not use it`);
      expect([mode(dir), mode(aim)]).toEqual([0o1777, 0o644]);
    },
  );

  // Two separate grounds for refusing: in the first case pos.db is a real file, in the second
  // 0o755 & 0o022 is 0 and there is no sticky bit. Moving to a sub-folder there would start an
  // empty till.
  it.each([
    ['beside the till database', 0o1777, ['pos.db'], 'pos.db-wal'],
    ['in a folder only this user writes to', 0o755, [], 'pos.db'],
  ])('%s: refused, the folder and the target as they were', (_name, folderMode, files, name) => {
    const dir = folder(folderMode, files);
    const aim = target();
    symlinkSync(aim, join(dir, name));
    expect(() => prepareDataFolder(dir, { uid: me, log: () => {} })).toThrow(
      `${join(dir, name)} is a link; the till does not follow links among its own files`,
    );
    expect([mode(dir), mode(aim)]).toEqual([folderMode, 0o644]);
    // No sub-folder may appear either: the refusal comes before anything is created.
    expect(readdirSync(dir).sort()).toEqual([...files, name].sort());
  });

  it('as the data folder itself: refused, the folder it points to untouched', () => {
    const aim = folder(0o755, []);
    const link = join(root, `link-${++n}`);
    symlinkSync(aim, link);
    // Refused before the folder is listed or its mode touched, hence the unchanged 0o755 and the
    // empty listing below.
    expect(() => prepareDataFolder(link, { uid: me, log: () => {} })).toThrow(/is a link/);
    expect(mode(aim)).toBe(0o755);
    expect(readdirSync(aim)).toEqual([]);
  });
});

