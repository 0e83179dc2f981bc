/**
 * Indonesian mobile numbers, as typed: "0812…", "62812…" or "+62812…", with spaces or dashes
 * anywhere. After the leading 8 come 8 to 11 more digits (9 to 12 without the trunk zero).
 */
const MOBILE = /^(?:\+62|62|0)(8[1-9]\d{7,10})$/;

/**
 * The one key a number is stored and limited under: its national form "08…", the form accounts
 * have always been kept in. Null when the text is no Indonesian mobile number.
 */
export function phoneKey(typed: string): string | null {
  const match = MOBILE.exec(typed.replace(/[\s-]/g, ''));
  return match ? `0${match[1]}` : null;
}
