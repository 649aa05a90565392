import type { ReactElement } from 'react';
import { Delimiter } from '#/arch/widget/common/misk';

/**
 * A caption over a control. The control gets the caption as its accessible
 * name (ids do not reach into the toolkit's shadow trees), so screen readers
 * skip the drawn caption.
 */
export function ControlLabel({
  child,
  label,
}: {
  child: (caption: string) => ReactElement;
  label: string;
}) {
  return (
    <div className="control-label">
      <span className="control-label__text" aria-hidden="true">
        {label}
      </span>
      <Delimiter height={6} />
      {child(label)}
    </div>
  );
}
