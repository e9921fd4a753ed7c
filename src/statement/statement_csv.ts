import type { StatementDocument } from './statement_document';

/** A field as a spreadsheet reads it: quoted when it must be, never taken for a formula. */
function field(value: string): string {
  // A text from the service that begins like a formula would run in the spreadsheet.
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/**
 * The statement as CSV: UTF-8 with a byte-order mark (so that spreadsheet programs read the
 * Arabic), lines ended by CR LF. A few lines about the statement come first, then the table.
 */
export function statementCsv(doc: StatementDocument): Uint8Array {
  const t = doc.texts;
  const lines: string[][] = [
    [doc.charityName, t.statement_title],
    [t.statement_donor, doc.donorName, t.email, doc.donorEmail],
    [t.statement_period, t.from, doc.fromDay, t.to, doc.toDay],
    [t.statement_made_on, doc.madeAt],
    [],
    [t.date, t.category, t.statement_project, `${t.amount} (${t.OMR})`],
    ...doc.rows.map((row) => [row.date, row.category, row.project, row.amount]),
    [t.total, '', '', doc.total],
  ];
  const text = lines.map((line) => line.map(field).join(',')).join('\r\n') + '\r\n';
  return new TextEncoder().encode(`\ufeff${text}`);
}
