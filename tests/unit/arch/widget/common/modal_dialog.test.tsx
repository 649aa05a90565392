import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalDialog } from '#/arch/widget/common/modal_dialog';
import { OverlayStackContext } from '#/arch/widget/common/overlays';
import { WidgetSettingsContext } from '#/arch/widget/common/widget_settings';
import { dispatchBackButton } from '#/helpers/back_dispatch';
import { OverlayStack } from '#/helpers/overlay_stack';
import { createFakePlatform } from '#/platform/fakes/fake_platform';
import { installPlatform } from '#/platform/services';

describe('ModalDialog and the back action', () => {
  beforeEach(() => {
    // Animated, so that a closing dialog stays on screen for its fade.
    installPlatform(createFakePlatform({}));
  });

  it('closes on the first press and leaves a second one, made during its fade, to what lies beneath', async () => {
    vi.useFakeTimers();
    try {
      const beneath = vi.fn();
      const onBeneath = (event: Event) =>
        (event as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
          99,
          beneath,
        );
      document.addEventListener('ionBackButton', onBeneath);
      const onClosed = vi.fn();
      // The shell's stack answers the back key for the dialog on top.
      const overlays = new OverlayStack();
      const disconnect = overlays.connectBackKey(document);
      render(
        // Animated, so that a closing dialog stays on screen for its fade.
        <WidgetSettingsContext.Provider value={{ animated: true, tapFeedback: () => undefined }}>
          <OverlayStackContext.Provider value={overlays}>
            <ModalDialog labelledBy="t" onClosed={onClosed}>
              {() => <h2 id="t">App version</h2>}
            </ModalDialog>
          </OverlayStackContext.Provider>
        </WidgetSettingsContext.Provider>,
      );
      expect(screen.getByRole('dialog', { name: 'App version' })).toBeTruthy();

      // Handlers run a microtask after the press.
      const press = () =>
        act(async () => {
          dispatchBackButton(document);
          await Promise.resolve();
        });
      await press();
      expect(beneath).not.toHaveBeenCalled();
      expect(onClosed).not.toHaveBeenCalled();

      await press();
      expect(beneath).toHaveBeenCalledTimes(1);

      act(() => {
        vi.advanceTimersByTime(100);
      });
      expect(onClosed).toHaveBeenCalledTimes(1);
      document.removeEventListener('ionBackButton', onBeneath);
      disconnect();
    } finally {
      vi.useRealTimers();
    }
  });
});
