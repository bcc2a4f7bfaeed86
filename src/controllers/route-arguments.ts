/*
 * Reads route arguments with a check of their type, throwing an error that names the key when one
 * is absent or wrong. Nothing is converted: "5" and 1.5 both fail as integers, while '' passes as
 * a text.
 */
import type { RouteArguments } from '../framework/navigator.ts';

export class RouteArgumentError extends Error {
  override name = 'RouteArgumentError';
}

export function intArgument(args: RouteArguments, key: string): number {
  const value = args[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new RouteArgumentError(`The route argument "${key}" must be an integer.`);
}

export function textArgument(args: RouteArguments, key: string): string {
  const value = args[key];
  if (typeof value === 'string') return value;
  throw new RouteArgumentError(`The route argument "${key}" must be a text.`);
}
