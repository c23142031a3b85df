// Phone numbers are stored as typed; WhatsApp links need the international digits
// (calling code + national number, no signs). Core and window share this rule.

export const DEFAULT_COUNTRY_CODE = '234';
export const MIN_E164_DIGITS = 8;
export const MAX_E164_DIGITS = 15;

function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Whether a national number (digits) is complete under the calling code `cc`. */
export function validNational(national: string, cc: string): boolean {
  if (national === '') return false;
  if (cc === DEFAULT_COUNTRY_CODE) return national.length === 10;
  const total = cc.length + national.length;
  return total >= MIN_E164_DIGITS && total <= MAX_E164_DIGITS;
}

/** International digits of a typed number, or null when no usable number can be made. */
export function toE164Digits(raw?: string | null, defaultCc: string = DEFAULT_COUNTRY_CODE): string | null {
  if (raw == null) return null;
  const typed = raw.trim();
  const international = typed.startsWith('+') || typed.startsWith('00');
  let digits = onlyDigits(typed);
  if (digits === '') return null;
  if (digits.startsWith('00')) {
    digits = digits.slice(2);
    if (digits === '') return null;
  }
  const cc = onlyDigits(defaultCc) || DEFAULT_COUNTRY_CODE;
  if (digits.startsWith(cc)) {
    const national = digits.slice(cc.length).replace(/^0+/, '');
    return validNational(national, cc) ? cc + national : null;
  }
  if (!international) {
    if (digits.startsWith('0')) {
      const national = digits.replace(/^0+/, '');
      return validNational(national, cc) ? cc + national : null;
    }
    if (validNational(digits, cc)) return cc + digits;
  }
  if (!digits.startsWith('0') && digits.length >= MIN_E164_DIGITS && digits.length <= MAX_E164_DIGITS) {
    return digits;
  }
  return null;
}

/** True when the typed number yields international digits under the default code. */
export function isWhatsappReachable(raw?: string | null): boolean {
  return toE164Digits(raw) !== null;
}
