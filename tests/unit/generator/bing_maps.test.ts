import { parse as parseScript } from 'acorn';
import fc from 'fast-check';
import { parse as parseHtml, type DefaultTreeAdapterTypes } from 'parse5';
import { describe, expect, it } from 'vitest';
import { settings } from '#/config/settings';
import { generateBingMapsCode } from '#/generator/bing_maps';
import { HtmlCodeDialog } from '#/utils/html_code_dialog';
import { mapArbitraries } from './arbitraries';

type Element = DefaultTreeAdapterTypes.Element;
type ChildNode = DefaultTreeAdapterTypes.ChildNode;

const DEFAULT_ADDRESS = 'university of san francisco';

function code(
  change: Partial<{
    zoom: number;
    width: number;
    height: number;
    satellite: boolean;
    address: string;
  }> = {},
): string {
  const v = { zoom: 12, width: 600, height: 390, satellite: false, address: DEFAULT_ADDRESS };
  Object.assign(v, change);
  return HtmlCodeDialog._generateCode(v.zoom, v.width, v.height, v.satellite, v.address);
}

describe('HtmlCodeDialog._generateCode', () => {
  it.each<[string, Parameters<typeof code>[0], string[]]>([
    [
      'defaults',
      {},
      [
        '<div style="height:390px;width:600px;">',
        '{zoom: 12,mapTypeId: Microsoft.Maps.MapTypeId.road}',
        'where: "university of san francisco",',
      ],
    ],
    ['satellite', { satellite: true }, ['{zoom: 12,mapTypeId: Microsoft.Maps.MapTypeId.aerial}']],
    [
      'height before width',
      { width: 240.5, height: 1079.9999 },
      ['<div style="height:1080px;width:241px;">'],
    ],
    ['height 390.5', { height: 390.5 }, ['style="height:391px;width:600px;"']],
    ['zoom 0', { zoom: 0 }, ['{zoom: 0,mapTypeId:']],
    ['an empty address', { address: '' }, ['where: "",callback:']],
    ['double quotes', { address: 'the "big" house' }, ['where: "the \\"big\\" house",']],
    ['an apostrophe', { address: "O'Hare" }, [`where: "O'Hare",`]],
    [
      'a closing script tag',
      { address: '</script><script>alert(1)</script>' },
      ['where: "\\u003c/script>\\u003cscript>alert(1)\\u003c/script>",'],
    ],
    [
      'spaces, commas and non-ASCII letters',
      { address: 'Bahnhofstraße 1, Zürich 😀' },
      ['where: "Bahnhofstraße 1, Zürich 😀",'],
    ],
    [
      'backslash and line terminators',
      { address: 'a\\b\nc\rd\u2028e\u2029f' },
      ['where: "a\\\\b\\nc\\rd\\u2028e\\u2029f",'],
    ],
    ['a NUL', { address: 'a\0b' }, ['where: "a\\u0000b",']],
    ['lone surrogates', { address: '\udc00x\ud800' }, ['where: "\\udc00x\\ud800",']],
  ])('%s', (_name, change, parts) => {
    const text = code(change);
    for (const part of parts) expect(text).toContain(part);
    expect(text).not.toMatch(/[\n\r\u2028\u2029]/);
    expect(
      text.endsWith(`<a href="${settings.webSiteUrl}" style="display:none;">vantorel</a>`),
    ).toBe(true);
  });

  it('inserts the given settings verbatim', () => {
    const text = generateBingMapsCode(
      { address: 'x', zoom: 12, width: 600, height: 390, satellite: false },
      {
        mapControlScriptUrl: 'http://127.0.0.1:9',
        mapKey: 'k'.repeat(64),
        webSiteUrl: 'https://site.test',
      },
    );
    expect(text).toMatch(
      new RegExp(
        `<script type="text/javascript" src="http://127\\.0\\.0\\.1:9/api/maps/mapcontrol\\?key=${'k'.repeat(64)}&callback=loadMap_[0-9a-z]+" async defer></script>`,
      ),
    );
    expect(text).toContain('<a href="https://site.test" style="display:none;">vantorel</a>');
  });

  it('names its box and callback after the values: the same values the same names, others others', () => {
    const names = (text: string) =>
      [...text.matchAll(/bing-map-\w+|loadMap_\w+/g)].map((m) => m[0]);
    const base = code();
    expect(code()).toBe(base);
    expect(new Set(names(base)).size).toBe(2);
    const others = [
      { zoom: 13 },
      { width: 601 },
      { height: 391 },
      { satellite: true },
      { address: DEFAULT_ADDRESS + ' ' },
      { address: 'Paris' },
      // Width and height swapped are another map.
      { width: 390, height: 600 },
    ].map((change) => code(change));
    const all = [base, ...others].map((text) => names(text).join(' '));
    expect(new Set(all).size).toBe(all.length);
    // Values that write out the same give the same code.
    expect(code({ width: 600.4, zoom: 11.5 })).toBe(base);
  });

  it('parses to the expected elements, and the search looks up the exact address', () => {
    fc.assert(
      fc.property(...mapArbitraries, ([zoom, z], [width, w], [height, h], satellite, address) => {
        const text = HtmlCodeDialog._generateCode(zoom, width, height, satellite, address);
        const { inline, elementId, callback } = checkElements(text, h, w);
        checkScript(inline, z, satellite, address, elementId, callback);
      }),
      { numRuns: 300 },
    );
  });
});

function elements(nodes: ChildNode[]): Element[] {
  // Every node of the fragment is an element: no stray text or comments.
  expect(nodes.map((n) => n.nodeName)).toEqual(
    nodes.filter((n) => 'tagName' in n).map((n) => n.nodeName),
  );
  return nodes as Element[];
}

function attrs(el: Element): Record<string, string> {
  return Object.fromEntries(el.attrs.map((a) => [a.name, a.value]));
}

function textOf(el: Element): string {
  return el.childNodes
    .map((n) => (n.nodeName === '#text' ? (n as { value: string }).value : ''))
    .join('');
}

/** Checks the HTML structure; returns the inline script's text and the names the code uses. */
function checkElements(
  text: string,
  h: string,
  w: string,
): { inline: string; elementId: string; callback: string } {
  const doc = parseHtml(
    `<!DOCTYPE html><html><head><title>t</title></head><body>${text}</body></html>`,
  );
  const html = doc.childNodes.find((n) => n.nodeName === 'html') as Element;
  const body = html.childNodes.find((n) => n.nodeName === 'body') as Element;
  const [outer, inline, external, link, ...rest] = elements(body.childNodes);
  expect(rest).toEqual([]);

  expect(outer?.tagName).toBe('div');
  expect(attrs(outer!)).toEqual({ style: `height:${h}px;width:${w}px;` });
  const [map, ...besideMap] = elements(outer!.childNodes);
  expect(besideMap).toEqual([]);
  expect(map?.tagName).toBe('div');
  const elementId = attrs(map!).id ?? '';
  expect(elementId).toMatch(/^bing-map-[0-9a-z]+$/);
  expect(attrs(map!)).toEqual({ id: elementId, style: 'width: 100%; height: 100%;' });
  expect(map!.childNodes).toEqual([]);

  expect(inline?.tagName).toBe('script');
  expect(attrs(inline!)).toEqual({});

  expect(external?.tagName).toBe('script');
  const callback = /&callback=(\w+)$/.exec(attrs(external!).src ?? '')?.[1] ?? '';
  expect(callback).toMatch(/^loadMap_[0-9a-z]+$/);
  expect(attrs(external!)).toEqual({
    type: 'text/javascript',
    src: `${settings.mapControlScriptUrl}/api/maps/mapcontrol?key=${settings.mapKey}&callback=${callback}`,
    async: '',
    defer: '',
  });
  expect(external!.childNodes).toEqual([]);

  expect(link?.tagName).toBe('a');
  expect(attrs(link!)).toEqual({ href: settings.webSiteUrl, style: 'display:none;' });
  expect(textOf(link!)).toBe('vantorel');
  return { inline: textOf(inline!), elementId, callback };
}

type AstNode = { type: string } & Record<string, unknown>;

function collect(node: unknown, into: AstNode[]): AstNode[] {
  if (Array.isArray(node)) {
    for (const item of node) collect(item, into);
  } else if (node && typeof node === 'object' && typeof (node as AstNode).type === 'string') {
    into.push(node as AstNode);
    for (const value of Object.values(node)) collect(value, into);
  }
  return into;
}

function propertiesNamed(all: AstNode[], name: string): AstNode[] {
  return all.filter(
    (n) =>
      n.type === 'Property' &&
      (n.key as AstNode).type === 'Identifier' &&
      (n.key as { name: string }).name === name,
  );
}

function memberPath(node: AstNode): string {
  if (node.type === 'Identifier') return node.name as string;
  expect(node.type).toBe('MemberExpression');
  expect(node.computed).toBe(false);
  return `${memberPath(node.object as AstNode)}.${memberPath(node.property as AstNode)}`;
}

function checkScript(
  source: string,
  z: string,
  satellite: boolean,
  address: string,
  elementId: string,
  callback: string,
): void {
  const program = parseScript(source, { ecmaVersion: 'latest', sourceType: 'script' });
  expect(program.body).toHaveLength(1);
  const fn = program.body[0]!;
  expect(fn.type).toBe('FunctionDeclaration');
  // The one global the code defines is the function the map control calls back.
  expect(fn.type === 'FunctionDeclaration' && fn.id.name).toBe(callback);

  const all = collect(program, []);
  const where = propertiesNamed(all, 'where');
  expect(where).toHaveLength(1);
  const literal = where[0]!.value as AstNode;
  expect(literal.type).toBe('Literal');
  expect(literal.value).toBe(address);

  const mapType = propertiesNamed(all, 'mapTypeId');
  expect(mapType).toHaveLength(1);
  expect(memberPath(mapType[0]!.value as AstNode)).toBe(
    satellite ? 'Microsoft.Maps.MapTypeId.aerial' : 'Microsoft.Maps.MapTypeId.road',
  );

  const zoom = propertiesNamed(all, 'zoom');
  expect(zoom).toHaveLength(1);
  expect((zoom[0]!.value as AstNode).type).toBe('Literal');
  expect(String((zoom[0]!.value as AstNode).value)).toBe(z);
  expect((zoom[0]!.value as { raw: string }).raw).toBe(z);

  // Only the two expected string literals exist: the address and the module name
  // (getElementById's id is the third); no text of the address escaped into code.
  const strings = all.filter((n) => n.type === 'Literal' && typeof n.value === 'string');
  expect(strings.map((n) => n.value)).toEqual([elementId, 'Microsoft.Maps.Search', address]);
}
