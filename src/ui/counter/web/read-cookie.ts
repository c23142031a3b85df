/**
 * The value of the page's cookie `name`, percent-decoded, or null when there is none.
 * A value with a broken percent escape reads as absent rather than throwing.
 */
export function readCookie(name: string, cookieText: string = document.cookie): string | null {
  const prefix = `${name}=`;
  const piece = cookieText.split('; ').find((p) => p.startsWith(prefix));
  if (piece === undefined) return null;
  try {
    return decodeURIComponent(piece.slice(prefix.length));
  } catch {
    return null;
  }
}
