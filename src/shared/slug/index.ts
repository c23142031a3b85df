// The slug rule that the core and the window share.

/** Lower-case, trimmed; each run of characters other than a-z and 0-9 becomes "-", none at either end. */
export function slugify(text: string): string {
  return text
    .toLowerCase()
    .trim()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
