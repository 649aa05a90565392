import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { platform } from '#/platform/services';
import { UiUtil } from '#/utils/ui_utils';
import './modal_dialog.css';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select, [tabindex]:not([tabindex="-1"])';

/** Whether the dialog fades in and out (the test harness and the user's reduce-motion setting turn it off). */
const animated = () => platform().animations && !UiUtil.reducedMotion();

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
 * A modal Material dialog over a 54% black barrier: focus stays inside while
 * it is open and returns where it was when it closes.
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
  const panel = useRef<HTMLDivElement>(null);
  const [closing, setClosing] = useState(false);
  const onClosedRef = useRef(onClosed);
  useEffect(() => {
    onClosedRef.current = onClosed;
  });

  const close = useCallback(() => setClosing(true), []);
  // Read by the back handler: a dialog on its way out leaves the next back
  // press to what lies beneath it.
  const closingNow = useRef(false);
  useLayoutEffect(() => {
    closingNow.current = closing;
  }, [closing]);

  useEffect(() => {
    if (!closing) return;
    if (!animated()) {
      onClosedRef.current();
      return;
    }
    const timer = setTimeout(() => onClosedRef.current(), 75);
    return () => clearTimeout(timer);
  }, [closing]);

  useEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    // The dialog itself takes the focus, so its title is announced; a field
    // would raise the on-screen keyboard over it.
    panel.current?.focus();
    const onBack = (event: Event) => {
      if (closingNow.current) return;
      (event as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
        150,
        () => {
          if (dismissible) close();
        },
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      if (opener?.isConnected) opener.focus();
    };
  }, [close, dismissible]);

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
      className={`modal-dialog${closing ? ' modal-dialog--closing' : ''}${animated() ? '' : ' modal-dialog--still'}`}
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
