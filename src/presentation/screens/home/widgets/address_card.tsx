import { memo, useId, useRef, useState, type KeyboardEvent } from 'react';
import { SEARCH_ICON, SvgIcon } from '#/arch/widget/common/icons';
import { ClickableWidget, Delimiter, circularRadius } from '#/arch/widget/common/misk';
import type { TextEditingController } from '#/helpers/text_editing_controller';

export interface AddressCardProps {
  controller: TextEditingController;
  /** Opens the code; may resolve with what to tell the user instead (no place found, say). */
  onGetCode: () => void | Promise<string | null>;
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
  // Shown after a tap that gave no code (a blank field, a place not found), gone with the
  // next typed character.
  const [problem, setProblem] = useState<string | null>(null);
  const onTapGetCode = () => {
    if (needsAddress && controller.text.trim() === '') {
      setProblem(ADDRESS_NEEDED);
      input.current?.focus();
      return;
    }
    const typed = controller.text;
    void onGetCode()?.then((told) => {
      // Told only while the field still holds the address it is about; a code that came
      // takes away what an earlier tap told (a failed search, say).
      if (controller.text === typed) setProblem(told);
    });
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
            aria-invalid={problem !== null || undefined}
            aria-describedby={problem !== null ? errorId : undefined}
            onInput={(e) => {
              const field = e.currentTarget;
              controller.setText(field.value);
              // Set between drawings too; unchanged while the field stays filled or empty.
              field.classList.toggle(FILLED, field.value !== '');
              if (problem !== null && (problem !== ADDRESS_NEEDED || field.value.trim() !== '')) {
                setProblem(null);
              }
              onAddressChanged();
            }}
            onKeyDown={onKeyDown}
          />
          <label className="address-field__label" htmlFor={id}>
            Enter your Address
          </label>
        </div>
      </div>
      {/* In the gap under the field, which it fills: the button stays where it was. */}
      {problem !== null ? (
        <p id={errorId} className="address-field__error" role="alert">
          {problem}
        </p>
      ) : (
        <Delimiter height={16} />
      )}
      <ClickableWidget
        className="get-code-button"
        // The theme's teal, which turns darker where the user asks for more contrast.
        color="var(--vantorel-teal)"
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
