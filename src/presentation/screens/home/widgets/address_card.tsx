import { memo, type KeyboardEvent } from 'react';
import { IonIcon, IonInput } from '@ionic/react';
import { search } from 'ionicons/icons';
import { ClickableWidget, Delimiter, circularRadius } from '../../../../arch/widget/common/misk';
import type { TextEditingController } from '../../../../utils/text_editing_controller';
import { UiUtil } from '../../../../utils/ui_utils';

export interface AddressCardProps {
  controller: TextEditingController;
  onGetCode: () => void;
  onAddressChanged: () => void;
}

const TEAL = '#009688';

/** Moves the focus to the next control in document order (the keyboard's "next" action). */
function focusNext(from: HTMLElement): void {
  const focusables = Array.from(
    document.querySelectorAll<HTMLElement>(
      'input, button, [tabindex]:not([tabindex="-1"]), textarea, select, a[href]',
    ),
  ).filter((el) => !el.hasAttribute('disabled') && el.offsetParent !== null);
  const index = focusables.findIndex((el) => el === from || el.contains(from));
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
  const onKeyDown = (event: KeyboardEvent<HTMLIonInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      focusNext(event.target as HTMLElement);
    }
  };
  return (
    <section className="card card--address" style={{ maxWidth: width }}>
      <IonInput
        className="address-field"
        label="Enter your Address"
        labelPlacement="floating"
        value={controller.text}
        enterkeyhint="next"
        inputmode="text"
        autocomplete="street-address"
        onIonInput={(e) => {
          controller.setText(e.detail.value ?? '');
          onAddressChanged();
        }}
        onKeyDown={onKeyDown}
      >
        <IonIcon slot="start" icon={search} aria-hidden="true" />
      </IonInput>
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
