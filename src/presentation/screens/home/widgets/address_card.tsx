import { memo, useId, useRef, useState, type KeyboardEvent } from 'react';
import { SEARCH_ICON, SvgIcon } from '#/arch/widget/common/icons';
import { ClickableWidget, Delimiter, circularRadius } from '#/arch/widget/common/misk';
import type { TextEditingController } from '#/helpers/text_editing_controller';
import { TEAL } from '#/theme/colors';

export interface AddressCardProps {
  controller: TextEditingController;
  onGetCode: () => void;
  onAddressChanged: () => void;
  /**
   * The map service cannot show a map without an address: "GET HTML-CODE"
   * on a blank field then asks for one instead of opening the code.
   */
  needsAddress?: boolean;
}

/** The field's form name: the start-up reads what was typed into the first frame by it. */
export const ADDRESS_NAME = 'address';

/** The field's class while it holds text: its label floats over it then. */
const FILLED = 'address-field__input--filled';

/** What the field says when the code needs an address and none was typed. */
export const ADDRESS_NEEDED = 'Enter an address to get the code';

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
  needsAddress = false,
}: AddressCardProps) {
  const id = useId();
  const errorId = useId();
  const input = useRef<HTMLInputElement>(null);
  // Shown after a tap on a blank field, gone with the first typed character.
  const [missing, setMissing] = useState(false);
  const onTapGetCode = () => {
    if (needsAddress && controller.text.trim() === '') {
      setMissing(true);
      input.current?.focus();
      return;
    }
    onGetCode();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      focusNext(event.currentTarget);
    }
  };
  return (
    <section className="card card--address">
      <div className="address-field">
        <SvgIcon className="address-field__icon" path={SEARCH_ICON} />
        <div className="address-field__box">
          <input
            ref={input}
            id={id}
            className={
              controller.text === '' ? 'address-field__input' : `address-field__input ${FILLED}`
            }
            type="text"
            name={ADDRESS_NAME}
            defaultValue={controller.text}
            enterKeyHint="next"
            inputMode="text"
            autoComplete="street-address"
            // As text: the name is set as an attribute, which `false` would remove.
            spellCheck="false"
            aria-invalid={missing || undefined}
            aria-describedby={missing ? errorId : undefined}
            onInput={(e) => {
              const field = e.currentTarget;
              controller.setText(field.value);
              // Set between drawings too; unchanged while the field stays filled or empty.
              field.classList.toggle(FILLED, field.value !== '');
              if (missing && controller.text.trim() !== '') setMissing(false);
              onAddressChanged();
            }}
            onKeyDown={onKeyDown}
          />
          <label className="address-field__label" htmlFor={id}>
            Enter your Address
          </label>
        </div>
      </div>
      {missing ? (
        <p id={errorId} className="address-field__error" role="alert">
          {ADDRESS_NEEDED}
        </p>
      ) : null}
      <Delimiter height={16} />
      <ClickableWidget
        className="get-code-button"
        color={TEAL}
        elevation={1}
        borderRadius={circularRadius(6)}
        inkBorderRadius={circularRadius(6)}
        onTap={onTapGetCode}
      >
        <span className="get-code-button__label">GET HTML-CODE</span>
      </ClickableWidget>
      <Delimiter height={16} />
    </section>
  );
});
