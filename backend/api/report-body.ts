// The body of a report POST: {"<id key>": integer, "report": text}, and optionally
// "report_id": the client's own id for this report, so that sending it again stores it once.
import { HttpError } from '../http/respond.ts';

export interface Report {
  readonly id: number;
  readonly report: string;
  readonly clientId: string | undefined;
}

/** A UUID fits, and so does any other id a client makes. */
const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function parseReport(body: Buffer, idKey: string): Report {
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    throw new HttpError(400, 'The report body is not valid JSON text');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new HttpError(400, 'The report body must be a JSON object');
  }
  const fields = parsed as Record<string, unknown>;
  const id = fields[idKey];
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
    throw new HttpError(400, `The report needs "${idKey}" as a whole number of 1 or more`);
  }
  const report = fields.report;
  if (typeof report !== 'string' || report.trim() === '') {
    throw new HttpError(400, 'The report needs a reason in "report"');
  }
  const clientId = fields.report_id ?? undefined;
  if (clientId !== undefined && (typeof clientId !== 'string' || !CLIENT_ID.test(clientId))) {
    throw new HttpError(
      400,
      'The report\'s "report_id" must be 1 to 64 letters, digits, "-" or "_"',
    );
  }
  // Stored as sent: the reason is the user's own words.
  return { id, report, clientId };
}
