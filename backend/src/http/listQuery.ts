import type { FastifyRequest } from 'fastify';
import type { Point } from '../search/index.ts';
import { ApiError, VALIDATION_FAILED } from './ApiError.ts';

/** Query values as Fastify hands them over: bracketed names ("fieldOffset[0]") stay literal keys. */
export type Query = Record<string, string | string[] | undefined>;

export function queryOf(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query;
}

/** A refused query value: 400 with an ErrorBody naming the value. */
export function badQuery(name: string, message: string): ApiError {
  return new ApiError(400, {
    applicationErrorCode: VALIDATION_FAILED,
    applicationErrorInfo: `${name}: ${message}`,
    errors: { [name]: [message] },
  });
}

/** One text value; a value sent twice is refused. */
export function text(query: Query, name: string): string | undefined {
  const value = query[name];
  if (Array.isArray(value)) throw badQuery(name, 'is given more than once');
  return value;
}

export function requiredText(query: Query, name: string): string {
  const value = text(query, name);
  if (value === undefined || value === '') throw badQuery(name, 'is required');
  return value;
}

/** A whole number within bounds; absent or empty gives the fallback (undefined when none). */
export function wholeNumber(query: Query, name: string, bounds: { min: number; max: number }, fallback?: number): number | undefined {
  const value = text(query, name);
  if (value === undefined || value === '') return fallback;
  if (!/^-?\d+$/.test(value)) throw badQuery(name, 'must be a whole number');
  const number = Number(value);
  if (number < bounds.min || number > bounds.max) throw badQuery(name, `must lie between ${bounds.min} and ${bounds.max}`);
  return number;
}

export function requiredWholeNumber(query: Query, name: string, bounds: { min: number; max: number }): number {
  const value = wholeNumber(query, name, bounds);
  if (value === undefined) throw badQuery(name, 'is required');
  return value;
}

/** A number (radius in km, …) within bounds. */
export function decimal(query: Query, name: string, bounds: { min: number; max: number }, fallback?: number): number | undefined {
  const value = text(query, name);
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isFinite(number)) throw badQuery(name, 'must be a number');
  if (number < bounds.min || number > bounds.max) throw badQuery(name, `must lie between ${bounds.min} and ${bounds.max}`);
  return number;
}

/** "lat,lng" in decimal degrees, as the app writes positions; null when malformed or out of range. */
export function parsePosition(value: string): Point | null {
  const parts = value.split(',');
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return null;
  const [lat = Number.NaN, lng = Number.NaN] = parts.map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

export function position(query: Query, name = 'position'): Point | undefined {
  const value = text(query, name);
  if (value === undefined || value === '') return undefined;
  const point = parsePosition(value);
  if (!point) throw badQuery(name, 'must be a latitude and a longitude joined by a comma');
  return point;
}

export function requiredPosition(query: Query, name = 'position'): Point {
  const point = position(query, name);
  if (!point) throw badQuery(name, 'is required');
  return point;
}

/**
 * A list sent as `name[0]`, `name[1]`, … or as `name[]` (once or repeated): the values in order.
 * An empty list when none is sent.
 */
export function list(query: Query, name: string): string[] {
  const flat = query[`${name}[]`];
  if (flat !== undefined) return Array.isArray(flat) ? flat : [flat];
  const values: string[] = [];
  for (let index = 0; ; index += 1) {
    const value = query[`${name}[${index}]`];
    if (value === undefined) return values;
    if (Array.isArray(value)) throw badQuery(`${name}[${index}]`, 'is given more than once');
    values.push(value);
  }
}

/** An ISO 8601 date-time, as milliseconds. */
export function instant(query: Query, name: string): number | undefined {
  const value = text(query, name);
  if (value === undefined || value === '') return undefined;
  const ms = Date.parse(value);
  if (Number.isNaN(ms)) throw badQuery(name, 'must be an ISO 8601 date-time');
  return ms;
}

/** The page size: at most `max`, which each list sets just above what the app asks. */
export function limit(query: Query, fallback: number, max: number): number {
  return wholeNumber(query, 'limit', { min: 1, max }, fallback) as number;
}
