import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { wholeNumber } from '#/generator/whole_number';
import { realWithWhole } from './arbitraries';

describe('wholeNumber', () => {
  it.each([
    [240.5, '241'],
    [12.5, '13'],
    [600.49, '600'],
    [1079.9999, '1080'],
    [390.5, '391'],
    [0, '0'],
    [-0, '0'],
    [0.5, '1'],
    [0.49999999999999994, '0'],
    [1080, '1080'],
    [20, '20'],
    [1e21, '1000000000000000000000'],
    [-2.5, '-3'],
  ])('%s is written as %s', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });

  it('rounds to the nearest whole number, halves up, for the values the sliders give', () => {
    fc.assert(
      fc.property(realWithWhole(0, 1080), ([value, expected]) => {
        expect(wholeNumber(value)).toBe(expected);
      }),
    );
  });
});
