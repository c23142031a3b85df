// Names of the portal's double-submit CSRF scheme and of its client marker.

/** Cookie the portal server sets and the page can read. */
export const CSRF_COOKIE = 'mvk_web_csrf';
/** Request header that echoes that cookie's value. */
export const CSRF_HEADER = 'x-morviska-csrf';
/** Request header, always "1", that marks the portal's own calls. */
export const CLIENT_HEADER = 'x-morviska-web';
