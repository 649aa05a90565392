// The preview page's work: runs the very embed code the app hands out, for
// the values in its address, and shows a plain stand-in when the map cannot
// be shown.
import { DEFAULT_CODE_OPTIONS, type CodeOptions } from '#/generator/code_options';
import type { MapServiceOrigins, MapServiceSettings } from '#/generator/map_service';
import { mapServiceOf } from '#/generator/map_services';
import type { MapValue } from '#/generator/map_value';
import { PREVIEW_PAGE_READY } from '#/generator/preview_url';
import { inlineScriptPolicy } from './page_policy';

/** What the page needs of the build's settings; its entry passes them. */
export interface PreviewSettings extends MapServiceSettings {
  /** The build carries the placeholder key of its service, which the service refuses. */
  readonly placeholderKey: boolean;
}

/** How long the map may take to pin the address before the stand-in replaces it. */
export const MAP_TIMEOUT_MS = 20_000;

export const FALLBACK_REASONS = {
  placeholderKey: 'No map key: this build uses the placeholder key.',
  unreachable: 'The map service could not be reached.',
  noAnswer: 'The map service did not show the map in time (no network, or the key was refused).',
  notShown: 'The map could not show this address.',
  noAddress: 'Enter an address to see the map.',
  noPlace: 'This preview was given no valid place for the address, so it shows no map.',
} as const;

interface MapsNamespace {
  Pushpin?: new (...args: unknown[]) => object;
}

type PreviewWindow = Record<string, unknown> & {
  Microsoft?: { Maps?: MapsNamespace };
};

function mapTypeName(satellite: boolean): string {
  return satellite ? 'Aerial' : 'Road';
}

/**
 * Tells the app that shows this page in its frame that the page is there.
 * The message says nothing else, so any parent may have it.
 */
export function announceToParent(win: Window = window): void {
  if (win.parent !== win) win.parent.postMessage({ type: PREVIEW_PAGE_READY }, '*');
}

export function showFallback(root: HTMLElement, values: MapValue, reason: string): void {
  const box = document.createElement('div');
  box.className = 'fallback';
  box.dataset.testid = 'fallback';
  box.style.width = `${values.width}px`;
  box.style.height = `${values.height}px`;
  const message = document.createElement('div');
  message.className = 'fallback__message';
  box.append(message);
  const line = (field: string, text: string) => {
    const p = document.createElement('p');
    p.dataset.field = field;
    // Text only: the address is shown, never parsed.
    p.textContent = text;
    message.append(p);
  };
  line('reason', reason);
  line('address', values.address);
  line(
    'details',
    `${mapTypeName(values.satellite)} map, zoom ${values.zoom}, ${values.width} × ${values.height} px`,
  );
  root.replaceChildren(box);
  root.dataset.state = 'fallback';
}

async function sha256Base64(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  let binary = '';
  for (const byte of new Uint8Array(digest)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Lets only these exact inline scripts run, on top of the page's own policy. */
async function allowOnlyTheseInlineScripts(
  scriptTexts: string[],
  origins: MapServiceOrigins,
): Promise<void> {
  // Without Web Crypto (a page not served securely) no inline script may run.
  const hashes = globalThis.crypto?.subtle ? await Promise.all(scriptTexts.map(sha256Base64)) : [];
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = inlineScriptPolicy(origins, hashes);
  document.head.append(meta);
}

/**
 * Signals once the embed code puts its pushpin on the map, which it does
 * only after the map exists and the address was found. The map service's
 * constructor is put back as soon as that one pin is made.
 */
function watchForPushpin(namespace: MapsNamespace | undefined, onPin: () => void): boolean {
  const Original = namespace?.Pushpin;
  if (!namespace || typeof Original !== 'function') return false;
  const maps = namespace;
  try {
    maps.Pushpin = class extends Original {
      constructor(...args: unknown[]) {
        super(...args);
        maps.Pushpin = Original;
        onPin();
      }
    };
    return maps.Pushpin !== Original;
  } catch {
    return false;
  }
}

export async function showPreview(
  root: HTMLElement,
  values: MapValue,
  config: PreviewSettings,
  options: CodeOptions = DEFAULT_CODE_OPTIONS,
): Promise<void> {
  const service = mapServiceOf(config);
  if (config.placeholderKey) {
    showFallback(root, values, FALLBACK_REASONS.placeholderKey);
    return;
  }
  if (service.needsAddress && values.address.trim() === '') {
    showFallback(root, values, FALLBACK_REASONS.noAddress);
    return;
  }
  if (service.needsPlace && !values.place) {
    showFallback(root, values, FALLBACK_REASONS.noPlace);
    return;
  }
  const code = service.generateCode(values, config, options);
  const range = document.createRange();
  range.selectNodeContents(root);
  // Scripts of a contextual fragment run when it is inserted, unlike innerHTML's.
  const fragment = range.createContextualFragment(code);
  const inline = [...fragment.querySelectorAll('script:not([src])')].map((s) => s.textContent);
  const origins = service.origins(config);
  await allowOnlyTheseInlineScripts(inline, origins);
  const frame = fragment.querySelector('iframe');
  if (frame) {
    showFrame(root, fragment, frame);
    return;
  }
  if (options.loadOnClick || origins.control.length === 0) {
    // The placeholder: the code shows what it shows until the visitor asks for the map.
    root.replaceChildren(fragment);
    root.dataset.state = 'map';
    return;
  }
  const control = fragment.querySelector('script[src]');
  // The control's address, in its tag or in the script that adds it when the box is in view.
  const callback = /[?&]callback=([A-Za-z_][A-Za-z0-9_]*)/.exec(
    control?.getAttribute('src') ?? inline.join('\n'),
  )?.[1];

  const win = window as unknown as PreviewWindow;
  let settled = false;
  const settle = (reason?: string) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    window.removeEventListener('error', onError);
    if (reason === undefined) root.dataset.state = 'map';
    else showFallback(root, values, reason);
  };
  // The embed code's callbacks run inside the map service's scripts; an
  // exception there (no result for the address, a refused key) ends up here.
  const onError = () => settle(FALLBACK_REASONS.notShown);
  const timer = setTimeout(() => settle(FALLBACK_REASONS.noAnswer), MAP_TIMEOUT_MS);
  window.addEventListener('error', onError);
  control?.addEventListener('error', () => settle(FALLBACK_REASONS.unreachable));

  root.dataset.state = 'loading';
  root.replaceChildren(fragment);

  const generated = callback === undefined ? undefined : (win[callback] as () => void);
  if (callback === undefined || typeof generated !== 'function') {
    settle(FALLBACK_REASONS.notShown);
    return;
  }
  // The map service calls the code's function by name once its control has loaded.
  win[callback] = () => {
    const watching = watchForPushpin(win.Microsoft?.Maps, () => settle());
    generated();
    // Without a way to see the pin, a map that was created counts as shown.
    if (!watching) settle();
  };
}

/**
 * A service's own page in a frame: what happens inside it (a refused key, an
 * unknown place) is the service's to show, so a loaded frame counts as shown.
 */
function showFrame(root: HTMLElement, fragment: DocumentFragment, frame: HTMLIFrameElement): void {
  root.dataset.state = 'loading';
  frame.addEventListener('load', () => (root.dataset.state = 'map'), { once: true });
  root.replaceChildren(fragment);
}
