// UPC-A codes: the check digit, validity and made-up demo codes.
/** The check digit of the first 11 digits of a UPC-A code. */
export function upcCheckDigit(first11: string): number {
  let sum = 0;
  for (let i = 0; i < 11; i++) {
    sum += Number(first11[i]) * (i % 2 === 0 ? 3 : 1);
  }
  return (10 - (sum % 10)) % 10;
}

/** Whether `code` is a UPC-A code of 12 digits with a correct check digit. */
export function isValidUpc(code: string): boolean {
  return /^\d{12}$/.test(code) && upcCheckDigit(code.slice(0, 11)) === Number(code[11]);
}

/** A UPC-A code from a manufacturer number (5 digits) and an item number (5 digits). */
export function makeUpc(manufacturer: number, item: number): string {
  const first11 = `0${String(manufacturer).padStart(5, '0')}${String(item).padStart(5, '0')}`;
  return `${first11}${upcCheckDigit(first11)}`;
}
