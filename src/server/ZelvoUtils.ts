import type { FieldErrors } from './FieldErrors';
import { toFormData } from './encoding/formData';
import { getIdFromLocation } from './encoding/locationId';
import type { RestClient } from './http/RestClient';
import { roundHalfUp } from '../location/positionText';

const EARTH_RADIUS_KM = 6371;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance in kilometres, to one decimal, between two position texts; null for a text with a missing part. */
export function getDistance(from: string | null | undefined, to: string | null | undefined): number | null {
  const parts = [...(from ?? '').split(','), ...(to ?? '').split(',')];
  if (parts.length !== 4 || parts.some((part) => part.trim() === '')) return null;
  const [lat1 = NaN, lng1 = NaN, lat2 = NaN, lng2 = NaN] = parts.map((part) => radians(Number(part)));
  if ([lat1, lng1, lat2, lng2].some((value) => !Number.isFinite(value))) return null;
  const h = Math.sin((lat2 - lat1) / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin((lng2 - lng1) / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  return roundHalfUp(EARTH_RADIUS_KM * c, 1);
}

/** A record whose new picture waits to be uploaded. */
export interface PictureRecord {
  id?: number | null;
  picture?: unknown;
  pictureDate?: unknown;
  [field: string]: unknown;
}

/** Small utilities shared across the app: request encoding, uploads, field errors, text folding. */
export class ZelvoUtils {
  readonly toFormData = toFormData;
  readonly getIdFromLocation = getIdFromLocation;
  readonly getDistance = getDistance;
  private folding: ((text?: string | null) => string) | null = null;

  constructor(
    private readonly rest: RestClient,
    private readonly fieldErrors: FieldErrors,
  ) {}

  /** The accent table comes with the models: only the signed-in screens match texts. */
  useFolding(fold: (text?: string | null) => string): void {
    this.folding = fold;
  }

  /** The text with accented and decorated Latin letters folded to plain ones. */
  foldAccents(text?: string | null): string {
    if (!this.folding) throw new Error('A text is folded before the models have loaded.');
    return this.folding(text);
  }

  initErrors(): void {
    this.fieldErrors.clear();
  }

  /** Uploads the record's newly chosen picture; completes at once when there is none. */
  async postPicture(record: PictureRecord, path: 'users' | 'events'): Promise<void> {
    if (!(record.picture instanceof Blob)) return;
    const answer = await this.rest.post<{ pictureDate?: unknown }>(`${path}/${record.id}/pictures`, toFormData({ picture: record.picture }), {
      singleRequest: true,
    });
    record.picture = null;
    record.pictureDate = answer?.pictureDate;
  }
}
