import { useId } from 'react';
import { ModalDialog } from './modal_dialog';
import './material_alert.css';

/** What an OK alert shows, in either platform's style. */
export interface OkAlertProps {
  title: string;
  message: string;
  /** Runs once the alert has left the screen. */
  onClosed: () => void;
}

/**
 * The OK alert in the Material style: over a barrier labelled "Dismiss";
 * the button, a tap on the barrier or the back action close it. It fades
 * and scales in over 150 ms and out over 75 ms.
 */
export function MaterialAlert({ title, message, onClosed }: OkAlertProps) {
  const titleId = useId();
  const messageId = useId();
  return (
    <ModalDialog
      role="alertdialog"
      labelledBy={titleId}
      describedBy={messageId}
      className="material-alert"
      onClosed={onClosed}
    >
      {(close) => (
        <>
          <div className="material-alert__body">
            <h2 id={titleId} className="material-alert__title">
              {title}
            </h2>
            <p id={messageId} className="material-alert__message">
              {message}
            </p>
          </div>
          <div className="material-alert__actions">
            <button type="button" className="material-alert__action" onClick={close}>
              Ok
            </button>
          </div>
        </>
      )}
    </ModalDialog>
  );
}
