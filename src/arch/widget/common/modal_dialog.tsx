import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { deepActiveElement, type OverlayHandle } from '#/helpers/overlay_stack';
import { useOverlayOpener } from './overlays';
import { useWidgetSettings } from './widget_settings';
import './modal_dialog.css';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select, [tabindex]:not([tabindex="-1"])';

export interface ModalDialogProps {
  /** Id of the element that names the dialog. */
  labelledBy: string;
  /** Id of the element that says what an alert is about. */
  describedBy?: string;
  /** An alert asks for the user's attention; a dialog does not. */
  role?: 'dialog' | 'alertdialog';
  /** Runs once, after the dialog has left the screen. */
  onClosed: () => void;
  /** Whether a barrier tap, Escape and the back action close it. */
  dismissible?: boolean;
  className?: string;
  children: (close: () => void) => ReactNode;
}

/**
 * A modal Material dialog over a 54% black barrier, registered with the
 * shell's list of overlays: focus stays inside while it is open and returns
 * where it was when it closes.
 */
export function ModalDialog({
  labelledBy,
  describedBy,
  role = 'dialog',
  onClosed,
  dismissible = true,
  className,
  children,
}: ModalDialogProps) {
  // Whether it fades in and out (off in the test harness and for users who ask for less motion).
  const { animated } = useWidgetSettings();
  const panel = useRef<HTMLDivElement>(null);
  const [closing, setClosing] = useState(false);
  const onClosedRef = useRef(onClosed);
  useEffect(() => {
    onClosedRef.current = onClosed;
  });

  const openOverlay = useOverlayOpener();
  const root = useRef<HTMLDivElement>(null);
  const entry = useRef<OverlayHandle | null>(null);
  const close = useCallback(() => setClosing(true), []);
  // On its way out it no longer takes the back action: a second press
  // during its fade goes to what lies beneath it.
  useLayoutEffect(() => {
    if (closing) entry.current?.closing();
  }, [closing]);
  const dismissibleNow = useRef(dismissible);
  useLayoutEffect(() => {
    dismissibleNow.current = dismissible;
  }, [dismissible]);

  useEffect(() => {
    if (!closing) return;
    if (!animated) {
      onClosedRef.current();
      return;
    }
    const timer = setTimeout(() => onClosedRef.current(), 75);
    return () => clearTimeout(timer);
  }, [closing, animated]);

  // What had the focus as the dialog was first drawn, before any key could move it.
  const [opener] = useState(() => deepActiveElement());
  // In the commit itself, so that the dialog holds the focus before the next key.
  useLayoutEffect(() => {
    // Registered before it takes the focus, so that what lies beneath is
    // out of reach first; the stack gives the focus back when it has gone.
    const element = root.current;
    const handle =
      openOverlay?.({
        kind: 'dialog',
        element: () => element,
        returnFocus: opener instanceof HTMLElement ? opener : null,
        onBack: () => {
          if (!dismissibleNow.current) return;
          // Closing from now on, before it redraws: the history, which asked, gives it no
          // entry back meanwhile.
          entry.current?.closing();
          close();
        },
      }) ?? null;
    entry.current = handle;
    // The dialog itself takes the focus, so its title is announced; a field
    // would raise the on-screen keyboard over it.
    panel.current?.focus();
    return () => {
      entry.current = null;
      handle?.closed();
    };
  }, [openOverlay, close, opener]);

  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key === 'Escape' && dismissible) {
      event.stopPropagation();
      close();
    } else if (event.key === 'Tab' && panel.current) {
      const items = Array.from(panel.current.querySelectorAll<HTMLElement>(FOCUSABLE));
      if (items.length === 0) return;
      const first = items[0]!;
      const last = items[items.length - 1]!;
      const onPanel = document.activeElement === panel.current;
      if (event.shiftKey && (document.activeElement === first || onPanel)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    }
  };

  return createPortal(
    <div
      ref={root}
      className={`modal-dialog${closing ? ' modal-dialog--closing' : ''}${animated ? '' : ' modal-dialog--still'}`}
      onKeyDown={onKeyDown}
    >
      <button
        type="button"
        className="modal-dialog__barrier"
        aria-label="Dismiss"
        tabIndex={-1}
        onClick={() => {
          if (dismissible) close();
        }}
      />
      <div
        ref={panel}
        className={`modal-dialog__panel${className ? ` ${className}` : ''}`}
        role={role}
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        tabIndex={-1}
      >
        {children(close)}
      </div>
    </div>,
    document.body,
  );
}
