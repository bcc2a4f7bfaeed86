// Query parameters, checked before they reach a query.
import type { Page } from '../db/catalogue.repository.ts';
import { HttpError } from '../http/respond.ts';

/** Ids and page numbers: decimal digits only, from 1 up to the largest exact integer. */
export function positiveInteger(query: URLSearchParams, name: string): number {
  const raw = query.get(name);
  if (raw === null) throw new HttpError(400, `The "${name}" parameter is missing`);
  const value = /^\d{1,16}$/.test(raw) ? Number(raw) : Number.NaN;
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new HttpError(400, `The "${name}" parameter must be a whole number of 1 or more`);
  }
  return value;
}

export function requiredText(query: URLSearchParams, name: string): string {
  const raw = query.get(name);
  if (raw === null) throw new HttpError(400, `The "${name}" parameter is missing`);
  return raw;
}

export function pageOf(query: URLSearchParams, pageSize: number): Page {
  const page = positiveInteger(query, 'page');
  // BigInt: a far page number still gives an exact offset (and an empty page).
  return { limit: pageSize, offset: BigInt(page - 1) * BigInt(pageSize) };
}
