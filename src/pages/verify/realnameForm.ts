// The real-name step's form rules: the legal name and the 18-character resident ID.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

/** The ID's own check character holds (ISO 7064 MOD 11-2); blanks around it and a lower-case "x" are fine. */
export function checkResidentId(text: string): boolean {
  const id = text.trim().toUpperCase();
  if (!/^[0-9]{17}[0-9X]$/.test(id)) return false;
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * (id.charCodeAt(i) - 48), 0);
  return CHECK_CHARS[sum % 11] === id[17];
}

/** At least two characters once trimmed. */
export function nameOk(name: string): boolean {
  return name.trim().length >= 2;
}

/** What the ID field keeps of typed or pasted text: digits and "X"/"x", at most 18. */
export function idInput(text: string): string {
  return text.replace(/[^0-9Xx]/g, '').slice(0, 18);
}
