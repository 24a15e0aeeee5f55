/** The flat rate of zakat on the net amount, in per cent. */
export const ZAKAT_RATE = 2.5;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** An amount field's number: empty text or text that is not a finite decimal counts as 0. */
export function readAmount(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** The zakat due on savings and gold less liabilities: 2.5 % of a positive net amount, else 0. */
export function zakatDue(savings: number, gold: number, liabilities: number): number {
  const zakat = ((savings + gold - liabilities) * ZAKAT_RATE) / 100;
  return zakat > 0 ? zakat : 0;
}
