import { memo, useRef, useState, type CSSProperties } from 'react';
import { MAP_LIMITS, type MapRange } from '#/generator/map_value';
import { wholeNumber } from '#/generator/whole_number';
import { UiUtil } from '#/utils/ui_utils';
import { ControlLabel } from './control_label';

export interface ControlsCardProps {
  onZoomChanged: (value: number) => void;
  onWidthChanged: (value: number) => void;
  onHeightChanged: (value: number) => void;
  onSatelliteChanged: (value: boolean) => void;
  zoom: number;
  mapWidth: number;
  mapHeight: number;
  isSatellite: boolean;
}

type SliderScale = MapRange;

/**
 * The value of division `index`. The native range works in whole divisions,
 * so its own rounding of fractional steps never reaches the values.
 */
export function valueAtDivision(scale: SliderScale, index: number): number {
  if (index <= 0) return scale.min;
  if (index >= scale.divisions) return scale.max;
  return scale.min + (index * (scale.max - scale.min)) / scale.divisions;
}

/** The division nearest to `value` (where the thumb is drawn). */
export function divisionOf(scale: SliderScale, value: number): number {
  const index = Math.round(((value - scale.min) * scale.divisions) / (scale.max - scale.min));
  return Math.min(scale.divisions, Math.max(0, index));
}

/** The thumb's diameter, as the stylesheet draws it (`--thumb`). */
const THUMB = 20;

// Memoised, like the slots below: a step of one slider redraws that slider only.
const Slider = memo(function Slider({
  label,
  value,
  scale,
  onChanged,
}: {
  label: string;
  value: number;
  scale: SliderScale;
  onChanged: (value: number) => void;
}) {
  const [pressed, setPressed] = useState(false);
  // The value is shown while the keys move the slider, as while a drag lasts.
  const [keyboard, setKeyboard] = useState(false);
  // The last value reported, so that the range's own event for a step
  // already reported at the first touch is not reported twice.
  const reported = useRef<number | null>(null);
  const index = divisionOf(scale, value);
  const fraction = index / scale.divisions;
  const report = (next: number) => {
    if (next === value || next === reported.current) return;
    reported.current = next;
    onChanged(next);
  };
  const release = () => setPressed(false);
  return (
    <div className="slider">
      <input
        className="slider__input"
        type="range"
        aria-label={label}
        min={0}
        max={scale.divisions}
        step={1}
        value={index}
        style={{ '--fraction': fraction } as CSSProperties}
        // Read out as the rounded value it stands for, not as a division number.
        aria-valuetext={wholeNumber(value)}
        onPointerDown={(e) => {
          setPressed(true);
          // A touch reports the step under the finger at once. The range
          // itself reports nothing for a touch on its thumb, which stands at
          // the nearest step: a value between two steps moves to that step.
          const at = valueAtDivision(scale, index);
          if (at === value) return;
          const box = e.currentTarget.getBoundingClientRect();
          const centre = box.left + THUMB / 2 + fraction * (box.width - THUMB);
          if (Math.abs(e.clientX - centre) <= THUMB / 2) report(at);
        }}
        onPointerUp={release}
        onPointerCancel={release}
        onLostPointerCapture={release}
        onFocus={(e) => setKeyboard(e.currentTarget.matches(':focus-visible'))}
        onKeyDown={() => setKeyboard(true)}
        onBlur={() => {
          release();
          setKeyboard(false);
        }}
        onInput={(e) => {
          // Real moves only: a press on the thumb's own division changes nothing.
          report(valueAtDivision(scale, Number(e.currentTarget.value)));
        }}
      />
      {/* The value over the caption while a drag lasts or the keys move the
          slider: drawn then only, and placed by its own style, so that a step
          changes nothing else of the slider. */}
      {pressed || keyboard ? (
        <span
          className="slider__bubble"
          aria-hidden="true"
          style={{ '--fraction': fraction } as CSSProperties}
        >
          <span className="slider__bubble-label">{wholeNumber(value)}</span>
        </span>
      ) : null}
    </div>
  );
});

const SatelliteSwitch = memo(function SatelliteSwitch({
  isSatellite,
  onSatelliteChanged,
}: {
  isSatellite: boolean;
  onSatelliteChanged: (value: boolean) => void;
}) {
  return (
    <ControlLabel
      label="Satellite"
      child={(caption) => (
        <input
          className="satellite-switch"
          type="checkbox"
          role="switch"
          aria-label={caption}
          checked={isSatellite}
          onChange={(e) => onSatelliteChanged(e.currentTarget.checked)}
        />
      )}
    />
  );
});

const SliderSlot = memo(function SliderSlot({
  label,
  ...slider
}: {
  label: string;
  value: number;
  scale: SliderScale;
  onChanged: (value: number) => void;
}) {
  return <ControlLabel label={label} child={(caption) => <Slider label={caption} {...slider} />} />;
});

/** Redrawn only when one of its values or operations changes. */
export const ControlsCard = memo(function ControlsCard(props: ControlsCardProps) {
  const width = UiUtil.useScreenWidth();
  return (
    <section className="card card--controls" style={{ maxWidth: width }}>
      <div className="controls-row">
        <SatelliteSwitch
          isSatellite={props.isSatellite}
          onSatelliteChanged={props.onSatelliteChanged}
        />
        <SliderSlot
          label="Map Zoom"
          value={props.zoom}
          scale={MAP_LIMITS.zoom}
          onChanged={props.onZoomChanged}
        />
        <SliderSlot
          label="Width (px)"
          value={props.mapWidth}
          scale={MAP_LIMITS.width}
          onChanged={props.onWidthChanged}
        />
        <SliderSlot
          label="Height (px)"
          value={props.mapHeight}
          scale={MAP_LIMITS.height}
          onChanged={props.onHeightChanged}
        />
      </div>
    </section>
  );
});
