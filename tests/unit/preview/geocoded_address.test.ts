import { runInNewContext } from 'node:vm';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { settings } from '#/config/settings';
import { generateBingMapsCode } from '#/generator/bing_maps';
import { buildPreviewUrl } from '#/generator/preview_url';
import { readPreviewQuery } from '#/preview/preview_query';
import { HtmlCodeDialog } from '#/utils/html_code_dialog';
import { addressText } from '../generator/arbitraries';

/**
 * Runs the inline script of an embed code as a visitor's browser would, after
 * the HTML parser has read it, against a map service that only records what
 * it is asked to geocode.
 */
function geocodedBy(html: string): unknown[] {
  const template = document.createElement('template');
  template.innerHTML = html;
  const script = template.content.querySelector('script:not([src])')?.textContent ?? '';
  // The function the map control calls back, as the code's script tag names it.
  const src = template.content.querySelector('script[src]')?.getAttribute('src') ?? '';
  const callback = new URL(src).searchParams.get('callback');
  const asked: unknown[] = [];
  class MapControl {
    getBounds() {
      return null;
    }
  }
  const Microsoft = {
    Maps: {
      Map: MapControl,
      MapTypeId: { road: 'road', aerial: 'aerial' },
      loadModule: (_name: string, ready: () => void) => ready(),
      Search: {
        SearchManager: class {
          geocode(request: { where: unknown }) {
            asked.push(request.where);
          }
        },
      },
    },
  };
  runInNewContext(`${script}\n${callback}();`, {
    Microsoft,
    document: { getElementById: () => ({}) },
  });
  return asked;
}

/**
 * What the preview page asks the map service to geocode when it is loaded
 * from this address: the browser parses the address, the page reads its
 * query and runs the embed code for the values it read.
 */
function previewGeocodes(previewUrl: string): unknown[] {
  return geocodedBy(generateBingMapsCode(readPreviewQuery(new URL(previewUrl).search), settings));
}

// The text with each lone surrogate read as U+FFFD (a leading U+FEFF stays text).
function wellFormed(text: string): string {
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(new TextEncoder().encode(text));
}

function previewFor(address: string): string {
  return buildPreviewUrl(settings.previewPageUrl, {
    address,
    zoom: 12,
    width: 600,
    height: 390,
    satellite: false,
  });
}

describe('the address the preview geocodes', () => {
  it.each(['A & B', 'x&s=Paris', 'C++ Street', '#5 Main St', '50% off', 'Zürich', '</script>'])(
    '%s: the typed address, as the copied code geocodes it',
    (address) => {
      expect(previewGeocodes(previewFor(address))).toEqual([address]);
      expect(geocodedBy(HtmlCodeDialog._generateCode(12, 600, 390, false, address))).toEqual([
        address,
      ]);
    },
  );

  it('is the typed address with lone surrogates as U+FFFD, and otherwise what the copied code geocodes', () => {
    fc.assert(
      fc.property(addressText, fc.boolean(), (address, satellite) => {
        const preview = buildPreviewUrl(settings.previewPageUrl, {
          address,
          zoom: 4,
          width: 777,
          height: 333,
          satellite,
        });
        const [copied] = geocodedBy(HtmlCodeDialog._generateCode(4, 777, 333, satellite, address));
        expect(copied).toBe(address);
        expect(previewGeocodes(preview)).toEqual([wellFormed(address)]);
      }),
      { numRuns: 300 },
    );
    // Each run makes two script contexts: slow on a busy machine.
  }, 30_000);
});
