import { parse as parseHtml, type DefaultTreeAdapterTypes } from 'parse5';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generateBingMapsCode } from '#/generator/bing_maps';
import { codeOptionsFrom, DEFAULT_CODE_OPTIONS, type CodeOptions } from '#/generator/code_options';
import { generateGoogleEmbedCode } from '#/generator/google_embed';
import type { MapServiceSettings } from '#/generator/map_service';
import { MAP_DEFAULTS, type MapValue } from '#/generator/map_value';
import { generateOpenStreetMapCode } from '#/generator/openstreetmap';

type Node = DefaultTreeAdapterTypes.Node;
type Element = DefaultTreeAdapterTypes.Element;

const SETTINGS: MapServiceSettings = {
  mapService: 'bing',
  mapControlScriptUrl: 'https://www.bing.com',
  mapKey: 'Abcdefghijklmnopqrstuvwxyz0123456789_-Abcdefghijklmnopqrstuvwxyz',
  webSiteUrl: 'https://vantorel.example',
  mapEmbedUrl: 'https://www.google.com',
  googleMapsEmbedKey: 'AIzaSyA-0123456789_abcdefghijklmnopqrst',
};

type Service = 'bing' | 'google-embed' | 'openstreetmap';
const generate = (service: Service, map: MapValue, options: CodeOptions) => {
  switch (service) {
    case 'bing':
      return generateBingMapsCode(map, SETTINGS, options);
    case 'google-embed':
      return generateGoogleEmbedCode(map, SETTINGS, options);
    default:
      return generateOpenStreetMapCode(
        { ...map, place: { lat: 48.8566, lon: 2.3522 } },
        SETTINGS,
        options,
      );
  }
};
const SERVICES: Service[] = ['bing', 'google-embed', 'openstreetmap'];

const HOSTILE = [
  'university of san francisco',
  '" onclick="alert(1)" x="',
  '</script><script>window.__pwned=1</script>',
  '"></div><img src=x onerror=alert(1)>',
  '\\"); alert(1); ("',
  'a\nb\u2028c\0d',
  'Café "Zur Post" & Bar #1 東京',
];

const option = (change: Partial<CodeOptions>): CodeOptions => ({
  ...DEFAULT_CODE_OPTIONS,
  ...change,
});
const OPTION_SETS: [string, CodeOptions][] = [
  ['fit', option({ fitWidth: true })],
  ['click', option({ loadOnClick: true })],
  ['view', option({ loadInView: true })],
  ['directions', option({ directions: true })],
  ['language', option({ language: 'de' })],
  [
    'all',
    option({
      fitWidth: true,
      loadOnClick: true,
      loadInView: true,
      directions: true,
      language: 'ja',
    }),
  ],
];

function elements(node: Node): Element[] {
  const out: Element[] = [];
  const visit = (n: Node) => {
    if ('tagName' in n) out.push(n);
    if ('childNodes' in n) n.childNodes.forEach(visit);
    const content = (n as { content?: { childNodes: Node[] } }).content;
    content?.childNodes.forEach(visit);
  };
  visit(node);
  return out;
}

function body(code: string): Element {
  const doc = parseHtml(`<!DOCTYPE html><html><head></head><body>${code}</body></html>`);
  const html = doc.childNodes.find((n) => n.nodeName === 'html') as Element;
  return html.childNodes.find((n) => n.nodeName === 'body') as Element;
}

const text = (el: Element): string =>
  el.childNodes.map((n) => ('value' in n ? (n as { value: string }).value : '')).join('');

afterEach(() => {
  document.body.replaceChildren();
  document.head.querySelectorAll('script').forEach((s) => s.remove());
  vi.unstubAllGlobals();
});

/** Puts the code in this page and runs its inline scripts, as a visitor's browser does. */
function paste(code: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = code;
  document.body.append(holder);
  for (const script of holder.querySelectorAll('script:not([src])')) {
    // The code's own script, run in this page as a visitor's browser would run it.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    (new Function(script.textContent ?? '') as () => void)();
  }
  return holder;
}

describe('the code options', () => {
  describe.each(SERVICES)('%s', (service) => {
    it.each(OPTION_SETS)(
      '%s: the code parses as meant for every hostile address',
      (_name, options) => {
        for (const address of HOSTILE) {
          const map = { ...MAP_DEFAULTS, address };
          const root = body(generate(service, map, options));
          const all = elements(root);
          // No handler, and no element the address could have opened.
          for (const el of all) {
            expect(
              el.attrs.filter((a) => /^on/i.test(a.name)),
              address,
            ).toEqual([]);
            expect(el.tagName, address).not.toBe('img');
          }
          const top = (root.childNodes as Element[]).map((n) => n.nodeName);
          // One box (or one frame), then scripts, then the links and Bing's hidden link.
          expect(
            top.filter((n) => n === 'div' || n === 'iframe'),
            address,
          ).toHaveLength(1);
          if (options.loadOnClick) {
            const label = all.find((el) => el.tagName === 'p')!;
            expect(text(label), address).toBe(`Map of ${address.replace(/\0/g, '\uFFFD')}`);
            expect(all.some((el) => el.tagName === 'iframe')).toBe(false);
            expect(
              all.some((el) => el.tagName === 'script' && el.attrs.some((a) => a.name === 'src')),
            ).toBe(false);
          }
        }
      },
    );

    it('loads nothing of the provider before "Show map", then the map in the placeholder’s place', () => {
      const plain = body(generate(service, MAP_DEFAULTS, DEFAULT_CODE_OPTIONS));
      const holder = paste(generate(service, MAP_DEFAULTS, option({ loadOnClick: true })));
      const box = holder.firstElementChild as HTMLElement;
      expect(holder.querySelector('iframe')).toBeNull();
      expect(document.querySelector('script[src]')).toBeNull();
      expect(box.textContent).toContain('The map comes from');
      const button = box.querySelector('button')!;
      expect(button.textContent).toBe('Show map');
      button.focus();
      button.click();
      expect(box.querySelector('button')).toBeNull();
      if (service === 'bing') {
        const control = document.head.querySelector<HTMLScriptElement>('script[src]');
        expect(control?.src).toMatch(/^https:\/\/www\.bing\.com\/api\/maps\/mapcontrol\?key=/);
        expect(box.querySelector('[id^="bing-map-"]')).toBe(document.activeElement);
      } else {
        const src = elements(plain)
          .find((el) => el.tagName === 'iframe')!
          .attrs.find((a) => a.name === 'src')!.value;
        expect(box.querySelector('iframe')?.getAttribute('src')).toBe(src);
        expect(document.activeElement).toBe(box.querySelector('iframe'));
      }
    });

    it('fits the page’s width with the chosen proportions, at most the chosen width', () => {
      const holder = paste(
        generate(
          service,
          { ...MAP_DEFAULTS, width: 1080, height: 241 },
          option({ fitWidth: true }),
        ),
      );
      const box = holder.firstElementChild as HTMLElement;
      expect(box.style.width).toBe('100%');
      expect(box.style.maxWidth).toBe('1080px');
      expect(box.getAttribute('style')).toContain('aspect-ratio:1080/241');
      // Without aspect-ratio, the spacer's padding gives the height: a share of the width.
      expect((box.firstElementChild as HTMLElement).style.paddingTop).toBe('22.3148%');
    });
  });

  it('writes the language where the service takes one, and none it does not offer', () => {
    const de = option({ language: 'de' });
    expect(generateGoogleEmbedCode(MAP_DEFAULTS, SETTINGS, de)).toContain('&amp;language=de"');
    expect(generateBingMapsCode(MAP_DEFAULTS, SETTINGS, option({ language: 'zh-CN' }))).toContain(
      '&setLang=zh-Hans"',
    );
    expect(
      generateOpenStreetMapCode({ ...MAP_DEFAULTS, place: { lat: 1, lon: 2 } }, SETTINGS, de),
    ).toBe(generateOpenStreetMapCode({ ...MAP_DEFAULTS, place: { lat: 1, lon: 2 } }));
    const sneaky = { ...DEFAULT_CODE_OPTIONS, language: 'de"&key=x' };
    expect(generateGoogleEmbedCode(MAP_DEFAULTS, SETTINGS, sneaky)).toBe(
      generateGoogleEmbedCode(MAP_DEFAULTS, SETTINGS),
    );
  });

  it.each<[Service, RegExp]>([
    ['bing', /href="https:\/\/www\.bing\.com\/maps\?rtp=~adr\.university%20of%20san%20francisco"/],
    [
      'google-embed',
      /href="https:\/\/www\.google\.com\/maps\/dir\/\?api=1&amp;destination=university%20of%20san%20francisco"/,
    ],
    [
      'openstreetmap',
      /href="https:\/\/www\.openstreetmap\.org\/directions\?to=48\.8566%2C2\.3522"/,
    ],
  ])('%s links to its own directions to the place', (service, link) => {
    const code = generate(service, MAP_DEFAULTS, option({ directions: true }));
    expect(code).toMatch(link);
    expect(code).toContain('>Directions</a>');
  });

  it('adds Bing’s script only once the box nears the viewport, or at once without a way to tell', () => {
    const observed: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          observed.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    const view = option({ loadInView: true });
    paste(generateBingMapsCode(MAP_DEFAULTS, SETTINGS, view));
    expect(document.querySelector('script[src]')).toBeNull();
    observed[0]!([{ isIntersecting: false }]);
    expect(document.querySelector('script[src]')).toBeNull();
    observed[0]!([{ isIntersecting: true }]);
    expect(document.querySelectorAll('script[src]')).toHaveLength(1);

    document.head.querySelectorAll('script').forEach((s) => s.remove());
    vi.stubGlobal('IntersectionObserver', undefined);
    delete (window as { IntersectionObserver?: unknown }).IntersectionObserver;
    paste(generateBingMapsCode(MAP_DEFAULTS, SETTINGS, view));
    expect(document.querySelectorAll('script[src]')).toHaveLength(1);
  });

  it('reads stored or sent options strictly: anything unknown is the default', () => {
    expect(codeOptionsFrom(null)).toEqual(DEFAULT_CODE_OPTIONS);
    expect(codeOptionsFrom({ fitWidth: 'yes', loadOnClick: 1, language: 'xx' })).toEqual(
      DEFAULT_CODE_OPTIONS,
    );
    expect(codeOptionsFrom({ fitWidth: true, directions: true, language: 'fr' })).toEqual(
      option({ fitWidth: true, directions: true, language: 'fr' }),
    );
  });
});
