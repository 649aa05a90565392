import { useId, type ReactElement } from 'react';
import { Delimiter } from '../../../../arch/widget/common/misk';

/** A caption over a control; the caption is also the control's accessible name. */
export function ControlLabel({
  child,
  label,
}: {
  child: (labelId: string) => ReactElement;
  label: string;
}) {
  const id = useId();
  return (
    <div className="control-label">
      <span id={id} className="control-label__text">
        {label}
      </span>
      <Delimiter height={6} />
      {child(id)}
    </div>
  );
}
