import type { SummaryRow } from '../data/models';

/** The value of the first row titled exactly `title`, the empty text when there is none. */
export function summaryRowValue(rows: readonly SummaryRow[], title: string): string {
  return rows.find((row) => row.title === title)?.value ?? '';
}
