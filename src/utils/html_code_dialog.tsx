import { useId, useMemo, useState } from 'react';
import { Delimiter } from '#/arch/widget/common/misk';
import { ModalDialog } from '#/arch/widget/common/modal_dialog';
import { settings } from '#/config/settings';
import { appRouter } from '#/dependency/service_locator';
import { DEFAULT_CODE_OPTIONS, type CodeOptions } from '#/generator/code_options';
import { generateMapCode, mapServiceOf } from '#/generator/map_services';
import type { GeoPoint, MapValue } from '#/generator/map_value';
import { platform } from '#/platform/services';
import { CodeOptionsPanel } from './code_options_panel';
import './html_code_dialog.css';

/** The code options the dialog opens with, and who is told when the user changes them. */
export interface CodeOptionsControl {
  readonly options: CodeOptions;
  readonly onChanged: (options: CodeOptions) => void;
}

/** The subject the share sheet gives the code (an e-mail's subject line). */
const SHARE_TITLE = 'Map embed code';

/** The code dialog and the embed code it shows. Static members only. */
export class HtmlCodeDialog {
  private constructor() {}

  /**
   * The embed code for the given values; arguments in the order zoom, width, height. `place`
   * is the address's, for a service whose code carries coordinates.
   */
  static _generateCode(
    zoom: number,
    width: number,
    height: number,
    satellite: boolean,
    address: string,
    place?: GeoPoint,
  ): string {
    return generateMapCode({ address, zoom, width, height, satellite, place }, settings);
  }

  /**
   * Opens the dialog with the code for these values (in the order height,
   * zoom, satellite, address, width) and returns at once, without waiting for
   * it to close. `onCopied` runs once "Copy" has put the code on the
   * clipboard, `onCopyFailed` if the clipboard refused it; the opener decides
   * what to show for each. `place` is the address's, where the code carries it;
   * `codeOptions` the options the code is fitted with, which the dialog lets the user change;
   * `onShareRefused` runs when the system would not let the code be shared.
   */
  static showHtmlCode(
    onCopied: () => void,
    height: number,
    zoom: number,
    satellite: boolean,
    address: string,
    width: number,
    onCopyFailed?: () => void,
    place?: GeoPoint,
    codeOptions?: CodeOptionsControl,
    onShareRefused?: () => void,
  ): void {
    const map: MapValue = { address, zoom, width, height, satellite, place };
    void appRouter().showDialog<void>((dismissed) => (
      <CodeDialog
        map={map}
        codeOptions={codeOptions}
        caption={mapServiceOf(settings).caption}
        onCopied={onCopied}
        onCopyFailed={onCopyFailed ?? (() => undefined)}
        onShareRefused={onShareRefused ?? (() => undefined)}
        onClosed={() => dismissed()}
      />
    ));
  }
}

function CodeDialog({
  map,
  codeOptions,
  caption,
  onCopied,
  onCopyFailed,
  onShareRefused,
  onClosed,
}: {
  map: MapValue;
  codeOptions: CodeOptionsControl | undefined;
  caption: string;
  onCopied: () => void;
  onCopyFailed: () => void;
  onShareRefused: () => void;
  onClosed: () => void;
}) {
  const titleId = useId();
  const share = platform().share;
  const [options, setOptions] = useState(codeOptions?.options ?? DEFAULT_CODE_OPTIONS);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const code = useMemo(() => generateMapCode(map, settings, options), [map, options]);
  // The field may be edited; only what it shows changes, until the options write it anew.
  const [edited, setEdited] = useState<{ of: string; text: string } | null>(null);
  const shown = edited?.of === code ? edited.text : code;
  const optionsId = useId();
  const changeOptions = (next: CodeOptions) => {
    setOptions(next);
    codeOptions?.onChanged(next);
  };
  return (
    <ModalDialog labelledBy={titleId} onClosed={onClosed} className="code-dialog">
      {(close) => (
        <>
          {/* Title and actions stay on screen; what lies between them gives way. */}
          <h2 id={titleId} className="code-dialog__title">
            Code
          </h2>
          <div className="code-dialog__body">
            <p className="code-dialog__caption">{caption}</p>
            {optionsOpen ? (
              <CodeOptionsPanel id={optionsId} options={options} onChanged={changeOptions} />
            ) : null}
            <Delimiter height={6} />
            <textarea
              className="code-dialog__code"
              aria-label="Embed code"
              rows={10}
              value={shown}
              spellCheck="false"
              onInput={(e) => setEdited({ of: code, text: e.currentTarget.value })}
            />
          </div>
          <div className="code-dialog__actions">
            {codeOptions ? (
              <button
                type="button"
                className="code-dialog__action code-dialog__action--options"
                aria-expanded={optionsOpen}
                aria-controls={optionsOpen ? optionsId : undefined}
                onClick={() => setOptionsOpen(!optionsOpen)}
              >
                Options
              </button>
            ) : null}
            <button type="button" className="code-dialog__action" onClick={close}>
              Cancel
            </button>
            {share.available && (
              <button
                type="button"
                className="code-dialog__action"
                onClick={() => {
                  // The code as generated, like Copy. A cancelled sheet leaves
                  // the dialog open and says nothing; a refused one is told, and
                  // Copy is still there; a failed share stays unhandled and ends
                  // in the global handler.
                  void share.shareText(code, SHARE_TITLE).then((outcome) => {
                    if (outcome === 'shared') close();
                    else if (outcome === 'refused') onShareRefused();
                  });
                }}
              >
                Share
              </button>
            )}
            <button
              type="button"
              className="code-dialog__action"
              onClick={() => {
                // The code as generated, never the edited field; the report
                // waits for the write, the dialog does not. A failed write is
                // told, and still ends in the global handler.
                void platform()
                  .clipboard.writeText(code)
                  .then(
                    () => onCopied(),
                    (error: unknown) => {
                      onCopyFailed();
                      throw error;
                    },
                  );
                close();
              }}
            >
              Copy
            </button>
          </div>
        </>
      )}
    </ModalDialog>
  );
}
