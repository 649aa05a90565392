import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '#/helpers/text_editing_controller';
import { createFakePlatform } from '#/platform/fakes/fake_platform';
import { installPlatform } from '#/platform/services';
import { ADDRESS_NEEDED, AddressCard } from '#/presentation/screens/home/widgets/address_card';

beforeEach(() => installPlatform(createFakePlatform()));

function setUp(needsAddress: boolean, text: string) {
  const onGetCode = vi.fn();
  const controller = new TextEditingController(text);
  render(
    <AddressCard
      controller={controller}
      onGetCode={onGetCode}
      onAddressChanged={() => undefined}
      needsAddress={needsAddress}
    />,
  );
  const field = screen.getByRole('textbox', { name: 'Enter your Address' });
  const getCode = () => fireEvent.click(screen.getByRole('button', { name: 'GET HTML-CODE' }));
  return { onGetCode, field, getCode };
}

describe('GET HTML-CODE on a blank address', () => {
  it.each(['', '   \t'])(
    'asks for an address where the service needs one (%j), and lets typing clear it',
    (blank) => {
      const { onGetCode, field, getCode } = setUp(true, blank);
      getCode();
      expect(onGetCode).not.toHaveBeenCalled();
      expect(screen.getByRole('alert')).toHaveTextContent(ADDRESS_NEEDED);
      expect(field).toHaveFocus();
      expect(field).toHaveAttribute('aria-invalid', 'true');
      expect(field).toHaveAccessibleDescription(ADDRESS_NEEDED);

      fireEvent.input(field, { target: { value: 'Paris' } });
      expect(screen.queryByRole('alert')).toBeNull();
      expect(field).not.toHaveAttribute('aria-invalid');
      getCode();
      expect(onGetCode).toHaveBeenCalledTimes(1);
    },
  );

  it('opens the code at once where the service does without one', () => {
    const { onGetCode, getCode } = setUp(false, '');
    getCode();
    expect(onGetCode).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
