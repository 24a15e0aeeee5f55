/** The flat rate of zakat on the net amount, in per cent. */
export const ZAKAT_RATE = 2.5;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
// Digits grouped by commas, as amounts in rupees are written ("1,00,000", "25,000.50").
const GROUPED = /^[+-]?\d{1,3}(,\d{2,3})+(\.\d*)?$/;

// Arabic keyboards type Arabic-Indic digits (٠-٩), Urdu and Persian ones the extended forms
// (۰-۹), with the Arabic decimal and thousands separators.
const ARABIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9\u066B\u066C]/g;

function westernDigits(text: string): string {
  return text.replace(ARABIC_DIGITS, (c) => {
    const code = c.charCodeAt(0);
    if (code === 0x066b) return '.';
    if (code === 0x066c) return ',';
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/**
 * An amount field's number: empty text counts as 0; digits grouped by commas are read without
 * them; Arabic-Indic digits count as the same digits; anything else that is not a finite
 * decimal is no amount (undefined), never 0.
 */
export function readAmount(text: string): number | undefined {
  const trimmed = westernDigits(text.trim());
  if (trimmed === '') return 0;
  const plain = GROUPED.test(trimmed) ? trimmed.replace(/,/g, '') : trimmed;
  if (!DECIMAL.test(plain)) return undefined;
  const value = Number(plain);
  return Number.isFinite(value) ? value : undefined;
}

/** The zakat due on savings and gold less liabilities: 2.5 % of a positive net amount, else 0. */
export function zakatDue(savings: number, gold: number, liabilities: number): number {
  const zakat = ((savings + gold - liabilities) * ZAKAT_RATE) / 100;
  return zakat > 0 ? zakat : 0;
}
