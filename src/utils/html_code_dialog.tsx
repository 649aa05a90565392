import { useId, useState } from 'react';
import { Delimiter } from '#/arch/widget/common/misk';
import { ModalDialog } from '#/arch/widget/common/modal_dialog';
import { settings } from '#/config/settings';
import { appRouter } from '#/dependency/service_locator';
import { generateMapCode, mapServiceOf } from '#/generator/map_services';
import type { GeoPoint, MapValue } from '#/generator/map_value';
import { platform } from '#/platform/services';
import './html_code_dialog.css';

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
   * what to show for each. `place` is the address's, where the code carries it.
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
  ): void {
    const map: MapValue = { address, zoom, width, height, satellite, place };
    const code = generateMapCode(map, settings);
    void appRouter().showDialog<void>((dismissed) => (
      <CodeDialog
        code={code}
        caption={mapServiceOf(settings).caption}
        onCopied={onCopied}
        onCopyFailed={onCopyFailed ?? (() => undefined)}
        onClosed={() => dismissed()}
      />
    ));
  }
}

function CodeDialog({
  code,
  caption,
  onCopied,
  onCopyFailed,
  onClosed,
}: {
  code: string;
  caption: string;
  onCopied: () => void;
  onCopyFailed: () => void;
  onClosed: () => void;
}) {
  const titleId = useId();
  const share = platform().share;
  // The field may be edited; only what it shows changes.
  const [shown, setShown] = useState(code);
  return (
    <ModalDialog labelledBy={titleId} onClosed={onClosed} className="code-dialog">
      {(close) => (
        <>
          <div className="code-dialog__body">
            <h2 id={titleId} className="code-dialog__title">
              Code
            </h2>
            <p className="code-dialog__caption">{caption}</p>
            <Delimiter height={6} />
            <textarea
              className="code-dialog__code"
              aria-label="Embed code"
              rows={10}
              value={shown}
              spellCheck="false"
              onInput={(e) => setShown(e.currentTarget.value)}
            />
          </div>
          <div className="code-dialog__actions">
            <button type="button" className="code-dialog__action" onClick={close}>
              Cancel
            </button>
            {share.available && (
              <button
                type="button"
                className="code-dialog__action"
                onClick={() => {
                  // The code as generated, like Copy. A cancelled sheet leaves
                  // the dialog open; a failed share stays unhandled and ends
                  // in the global handler, like a failed copy.
                  void share.shareText(code, SHARE_TITLE).then((outcome) => {
                    if (outcome === 'shared') close();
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
