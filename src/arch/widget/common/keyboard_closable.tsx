import type { MouseEvent, ReactNode } from 'react';

// Elements that claim a tap for themselves.
const CONTROLS =
  'input, textarea, select, button, a[href], [role="button"], [role="slider"], [role="switch"], [contenteditable="true"], iframe';

/**
 * Closes the on-screen keyboard when a tap lands where no control inside
 * claims it, by taking the focus away from the focused field; the field
 * keeps its text and cursor.
 */
export function KeyboardClosable({
  children,
  className,
}: {
  children: ReactNode;
  className?: string;
}) {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element;
    if (target.closest(CONTROLS)) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && event.currentTarget.contains(focused)) focused.blur();
  };
  return (
    // A plain tap target around the whole content; controls inside keep every event.
    <div className={`keyboard-closable${className ? ` ${className}` : ''}`} onClick={onClick}>
      {children}
    </div>
  );
}
