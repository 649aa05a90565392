import { memo, useId, type KeyboardEvent } from 'react';
import { SEARCH_ICON, SvgIcon } from '#/arch/widget/common/icons';
import { ClickableWidget, Delimiter, circularRadius } from '#/arch/widget/common/misk';
import { TEAL } from '#/theme/colors';
import type { TextEditingController } from '#/utils/text_editing_controller';
import { UiUtil } from '#/utils/ui_utils';

export interface AddressCardProps {
  controller: TextEditingController;
  onGetCode: () => void;
  onAddressChanged: () => void;
}

/** Moves the focus to the next control in document order (the keyboard's "next" action). */
function focusNext(from: HTMLElement): void {
  const focusables = Array.from(
    document.querySelectorAll<HTMLElement>(
      'input, button, [tabindex]:not([tabindex="-1"]), textarea, select, a[href]',
    ),
  ).filter(
    (el) => !el.hasAttribute('disabled') && el.offsetParent !== null && !el.closest('[inert]'),
  );
  const index = focusables.indexOf(from);
  focusables[index + 1]?.focus();
}

/**
 * Memoised: the field shows what the user types by itself, so a keystroke
 * need not redraw the card; `controller.text` is read whenever it is drawn.
 */
export const AddressCard = memo(function AddressCard({
  controller,
  onGetCode,
  onAddressChanged,
}: AddressCardProps) {
  const width = UiUtil.useScreenWidth();
  const id = useId();
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      focusNext(event.currentTarget);
    }
  };
  return (
    <section className="card card--address" style={{ maxWidth: width }}>
      <div className="address-field">
        <SvgIcon className="address-field__icon" path={SEARCH_ICON} />
        <div className="address-field__box">
          <input
            id={id}
            className="address-field__input"
            type="text"
            // A blank placeholder lets the stylesheet float the label over a filled field.
            placeholder=" "
            defaultValue={controller.text}
            enterKeyHint="next"
            inputMode="text"
            autoComplete="street-address"
            spellCheck={false}
            onInput={(e) => {
              controller.setText(e.currentTarget.value);
              onAddressChanged();
            }}
            onKeyDown={onKeyDown}
          />
          <label className="address-field__label" htmlFor={id}>
            Enter your Address
          </label>
        </div>
      </div>
      <Delimiter height={16} />
      <ClickableWidget
        className="get-code-button"
        color={TEAL}
        elevation={1}
        borderRadius={circularRadius(6)}
        inkBorderRadius={circularRadius(6)}
        onTap={onGetCode}
      >
        <span className="get-code-button__label">GET HTML-CODE</span>
      </ClickableWidget>
      <Delimiter height={16} />
    </section>
  );
});
