import { describe, expect, it } from 'vitest';
import { readPreviewQuery } from '#/preview/preview_query';

describe('readPreviewQuery', () => {
  const defaults = {
    width: 600,
    height: 390,
    zoom: 12,
    satellite: false,
    address: 'university of san francisco',
  };

  it.each([
    ['', defaults],
    [
      '?width=241&height=1079&zoom=20&ic=1&s=a+b%2Bc',
      { width: 241, height: 1079, zoom: 20, satellite: true, address: 'a b+c' },
    ],
    // Out of range: held to the nearest end.
    ['?width=1e9&height=-5&zoom=-3', { ...defaults, width: 1080, height: 240, zoom: 0 }],
    ['?width=1e999&height=239.4&zoom=21', { ...defaults, width: 1080, height: 240, zoom: 20 }],
    // Halves away from zero, as the app writes its numbers.
    ['?width=240.5&height=600.49&zoom=12.5', { ...defaults, width: 241, height: 600, zoom: 13 }],
    // Not plain decimal numbers: the defaults.
    ['?width=0x200&height=Infinity&zoom=%2012', defaults],
    ['?width=&height=abc&zoom=1;2', defaults],
    ['?ic=true', defaults],
    ['?ic=0', defaults],
    // The first of repeated keys counts.
    ['?zoom=3&zoom=4&s=one&s=two', { ...defaults, zoom: 3, address: 'one' }],
    ['?s=', { ...defaults, address: '' }],
    ['?s=%00', { ...defaults, address: '\u0000' }],
    ['?s=Z%C3%BCrich', { ...defaults, address: 'Zürich' }],
    ['?s=50%25+off', { ...defaults, address: '50% off' }],
  ])('%s', (search, expected) => {
    expect(readPreviewQuery(search)).toEqual(expected);
  });

  it.each<[string, { lat: number; lon: number } | undefined]>([
    ['?lat=37.7765402&lon=-122.4509', { lat: 37.7765402, lon: -122.4509 }],
    ['?lat=-90&lon=180', { lat: -90, lon: 180 }],
    ['?lat=0&lon=0', { lat: 0, lon: 0 }],
    // Out of range is another place, not the nearest one: refused, never held to the range.
    ['?lat=90.0001&lon=0', undefined],
    ['?lat=0&lon=-181', undefined],
    ['?lat=1e999&lon=0', undefined],
    ['?lat=NaN&lon=0', undefined],
    ['?lat=Infinity&lon=0', undefined],
    ['?lat=0x10&lon=0', undefined],
    ['?lat=%201&lon=2', undefined],
    ['?lat=1"><script>&lon=2', undefined],
    ['?lat=&lon=2', undefined],
    ['?lat=1', undefined],
    ['?lon=2', undefined],
  ])('reads the place of %s only when both are finite degrees in range', (search, place) => {
    const read = readPreviewQuery(search);
    expect(read.place).toEqual(place);
    expect('place' in read).toBe(place !== undefined);
  });

  it('reads a broken percent escape as text instead of failing', () => {
    const { address } = readPreviewQuery('?s=%E0%A4%A&t=1');
    expect(address.endsWith('%A')).toBe(true);
    expect(address).not.toContain('&');
  });
});
