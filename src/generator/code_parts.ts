// The pieces the code options add to every service's code: the box that fits the page's
// width, the placeholder that loads the map on a click, and the links under the map.
import { DEFAULT_CODE_OPTIONS, type CodeOptions } from './code_options.ts';
import { escapeAttribute, htmlAttributes } from './html_attributes.ts';
import { escapeForScriptString } from './script_string.ts';
import { roundHalfAwayFromZero, wholeNumber } from './whole_number.ts';

/** Who serves the map, as the click-to-load placeholder names it. */
export interface MapProvider {
  readonly name: string;
  readonly privacyUrl: string;
}

/** Fills the box it sits in, whatever size the box takes. */
export const FILL_BOX = 'position:absolute;top:0;left:0;width:100%;height:100%;';

/** Whether `options` change the code at all. */
export function hasOptions(options: CodeOptions): boolean {
  return (Object.keys(DEFAULT_CODE_OPTIONS) as (keyof CodeOptions)[]).some(
    (key) => options[key] !== DEFAULT_CODE_OPTIONS[key],
  );
}

/** The options as text, for the names a code gives its elements: other options, other names. */
export function optionsTag(options: CodeOptions): string {
  if (!hasOptions(options)) return '';
  return [
    options.fitWidth ? 'f' : '',
    options.loadOnClick ? 'c' : '',
    options.loadInView ? 'v' : '',
    options.directions ? 'd' : '',
    options.language,
  ].join('|');
}

/**
 * The box of a map, with `content` filling it. At a fixed size it is the chosen size; fitted
 * to the page's width it is at most the chosen width, as wide as its container allows, and
 * keeps the chosen proportions: by `aspect-ratio`, and where a browser lacks it, by the
 * padding of a spacer (a percentage of the width), which gives the same height.
 */
export function mapBox(
  id: string,
  width: number,
  height: number,
  fit: boolean,
  content: string,
): string {
  const w = wholeNumber(width);
  const h = wholeNumber(height);
  if (!fit) {
    return `<div id="${id}" style="position:relative;width:${w}px;height:${h}px;">${content}</div>`;
  }
  const ratio = roundHalfAwayFromZero((Number(h) / Number(w)) * 1e6) / 1e4;
  return (
    `<div id="${id}" style="position:relative;width:100%;max-width:${w}px;aspect-ratio:${w}/${h};">` +
    `<div style="padding-top:${ratio}%;"></div>${content}</div>`
  );
}

/**
 * What stands in the box until the visitor asks for the map: the address, the button, and
 * which provider the map comes from with its privacy page. Nothing in it comes from the
 * provider. The address is text, escaped.
 */
export function placeholder(address: string, provider: MapProvider): string {
  return (
    `<div style="${FILL_BOX}box-sizing:border-box;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px;padding:16px;overflow:auto;background:#eceff1;color:#212121;font:14px/1.4 sans-serif;text-align:center;">` +
    `<p style="margin:0;font-weight:bold;">Map of ${escapeAttribute(address)}</p>` +
    `<button type="button" style="font:inherit;padding:8px 16px;">Show map</button>` +
    `<p style="margin:0;font-size:12px;">The map comes from ${provider.name} (${outsideLink('privacy policy', provider.privacyUrl)}).</p></div>`
  );
}

/**
 * The script that, on the placeholder's button, puts `contentHtml` in the placeholder's place
 * (the box keeps its size, so the page does not move) and then runs `then` (script text).
 * The content is parsed from a string the script holds, so no part of it loads before.
 */
export function clickLoader(boxId: string, contentHtml: string, then = ''): string {
  return (
    `<script>(function(){var box=document.getElementById("${boxId}");` +
    `box.querySelector("button").addEventListener("click",function(){` +
    `var t=document.createElement("template");t.innerHTML="${escapeForScriptString(contentHtml)}";` +
    `var map=t.content.firstChild;box.replaceChild(map,box.lastChild);` +
    // The button is gone: the focus goes to the map, which a frame takes as it is.
    `if(map.tagName!=="IFRAME")map.setAttribute("tabindex","-1");map.focus({preventScroll:true});${then}});})();</script>`
  );
}

/** A link that opens outside the visitor's page. */
function outsideLink(text: string, href: string): string {
  const attributes = htmlAttributes([
    ['href', href],
    ['target', '_blank'],
    ['rel', 'noopener'],
  ]);
  return `<a ${attributes}>${text}</a>`;
}

/** One line of small links under the map. */
export function linksLine(links: readonly (readonly [text: string, href: string])[]): string {
  return `<br><small>${links.map(([text, href]) => outsideLink(text, href)).join(' · ')}</small>`;
}

/**
 * The script that runs `action` (script text) once the box comes within 200 px of the
 * viewport, or at once where the browser cannot tell (no IntersectionObserver).
 */
export function inViewLoader(boxId: string, action: string): string {
  return (
    `<script>(function(){function load(){${action}}` +
    'if(!("IntersectionObserver" in window)){load();return;}' +
    'var seen=new IntersectionObserver(function(entries){for(var i=0;i<entries.length;i++){if(entries[i].isIntersecting){seen.disconnect();load();return;}}},{rootMargin:"200px"});' +
    `seen.observe(document.getElementById("${boxId}"));})();</script>`
  );
}

/**
 * A short tag of the map's written-out values (32-bit FNV-1a, base 36). It
 * names the code's element and callback, so that two codes on one page keep
 * to their own boxes while the same values still give the same code.
 */
export function mapTag(written: readonly string[]): string {
  let hash = 0x811c9dc5;
  const text = written.join('\u0000');
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

/** What a frame-only service tells `framedCode` of its map. */
export interface FramedMap {
  /** The frame's attributes, its size and a style among them. */
  readonly frame: readonly (readonly [string, string | null])[];
  readonly width: number;
  readonly height: number;
  readonly address: string;
  readonly provider: MapProvider;
  /** Names the box: the same values give the same name, other values another. */
  readonly tag: readonly string[];
  /** The links under the map, if any. */
  readonly links: readonly (readonly [text: string, href: string])[];
}

/**
 * A service's frame in the box the options ask for: at its size, or fitted to the page's
 * width, and at once (a frame loads only when scrolled near) or on the placeholder's button.
 */
export function framedCode(map: FramedMap, options: CodeOptions): string {
  const links = map.links.length > 0 ? linksLine(map.links) : '';
  if (!options.fitWidth && !options.loadOnClick) {
    return `<iframe ${htmlAttributes(map.frame)}></iframe>${links}`;
  }
  // In a box, the frame fills it.
  const frame = `<iframe ${htmlAttributes(
    map.frame.map(([name, value]) => [name, name === 'style' ? `${FILL_BOX}border:0;` : value]),
  )}></iframe>`;
  const boxId = `map-${mapTag([...map.tag, optionsTag(options)])}`;
  if (!options.loadOnClick) {
    return mapBox(boxId, map.width, map.height, options.fitWidth, frame) + links;
  }
  const standIn = placeholder(map.address, map.provider);
  return (
    mapBox(boxId, map.width, map.height, options.fitWidth, standIn) +
    clickLoader(boxId, frame) +
    links
  );
}
