/*
 * Checks the conversions between kilometres and miles, and the rule that a radius slider left
 * where it was shown keeps its exact kilometres.
 */
import { describe, expect, it } from 'vitest';
import { kmToUnit, radiusFromSlider, radiusSliderMax, unitToKm } from './distanceUnits';

describe('radius units', () => {
  it('converts to whole numbers both ways', () => {
    expect(kmToUnit(16, 'mi')).toBe(10);
    expect(kmToUnit(20, 'mi')).toBe(12);
    expect(unitToKm(20, 'mi')).toBe(32);
    expect(unitToKm(radiusSliderMax.mi, 'mi')).toBe(100);
    // The slider ends meet: 62 miles are 99.78 km and 100 km are 62.14 miles, each rounding onto
    // the other.
    expect(kmToUnit(radiusSliderMax.km, 'mi')).toBe(radiusSliderMax.mi);
    expect(kmToUnit(30, 'km')).toBe(30);
  });

  it('keeps every radius of 1 to 100 km through a slider left where it was shown', () => {
    for (let km = 1; km <= 100; km++) {
      expect(radiusFromSlider(km, 'mi', kmToUnit(km, 'mi'))).toBe(km);
      expect(radiusFromSlider(km, 'km', km)).toBe(km);
    }
  });

  it('gives the kilometres of a slider the member moved', () => {
    expect(radiusFromSlider(20, 'mi', 20)).toBe(32);
    expect(radiusFromSlider(20, 'mi', 13)).toBe(21);
    // Without an applied radius there is nothing to keep, so 12 miles convert directly.
    expect(radiusFromSlider(null, 'mi', 12)).toBe(19);
    expect(radiusFromSlider(20, 'km', 45)).toBe(45);
  });
});
