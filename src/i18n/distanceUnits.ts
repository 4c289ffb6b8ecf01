/** The units distances are shown in: kilometres in French, miles in English. */
export type DistanceUnit = 'km' | 'mi';

const MILES_PER_KM = 0.621371;
const KM_PER_MILE = 1.60934;

/** The largest radius a slider offers in each unit: 100 km, and the 62 miles nearest to it. */
export const radiusSliderMax: Record<DistanceUnit, number> = { km: 100, mi: 62 };

export function distanceUnitOf(text: string): DistanceUnit {
  return text === 'mi' ? 'mi' : 'km';
}

/** A whole number of kilometres in the unit, to the nearest whole number (halves upward). */
export function kmToUnit(km: number, unit: DistanceUnit): number {
  return unit === 'mi' ? Math.floor(MILES_PER_KM * km + 0.5) : Math.round(km);
}

export function unitToKm(value: number, unit: DistanceUnit): number {
  return unit === 'mi' ? Math.floor(KM_PER_MILE * value + 0.5) : Math.round(value);
}

/**
 * The kilometres a radius slider stands for. The kilometres stay the truth: while the slider shows
 * the value the radius had in its unit, the radius is the same; only a slider moved elsewhere
 * gives a new number of kilometres. A round trip through miles would turn 20 km into 19.
 */
export function radiusFromSlider(appliedKm: number | null, unit: DistanceUnit, sliderValue: number): number {
  if (appliedKm !== null && sliderValue === kmToUnit(appliedKm, unit)) return appliedKm;
  return unitToKm(sliderValue, unit);
}
