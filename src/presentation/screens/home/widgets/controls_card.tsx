import { memo, useId, useLayoutEffect, useRef, useState } from 'react';
import { MAP_LIMITS, type MapRange } from '#/generator/map_value';
import { wholeNumber } from '#/generator/whole_number';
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
  /**
   * Why the map service offers no satellite view, where it offers none: the switch is then
   * off and disabled, and this line says why.
   */
  noSatellite?: string;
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

/** The form names of the card's inputs: the start-up reads their values from the first frame. */
export const CONTROL_NAMES = {
  zoom: 'zoom',
  width: 'width',
  height: 'height',
  satellite: 'satellite',
} as const;

/**
 * The value a range left at `position` (a division, as the range's own value) stands for, or
 * `current` when it still shows that: a value between two divisions stays as it is.
 */
export function valueAtPosition(scale: SliderScale, current: number, position?: string): number {
  const index = Number(position);
  if (position === undefined || position === '' || !Number.isInteger(index)) return current;
  return index === divisionOf(scale, current) ? current : valueAtDivision(scale, index);
}

/** The thumb's diameter, as the stylesheet draws it (`--thumb`). */
const THUMB = 20;

/** How the track's fill is drawn for a thumb at `fraction` of its travel. */
const fillTransform = (fraction: number) => `scaleX(${fraction})`;

/**
 * One slider's value as the state has it, and what its range shows. A step
 * is drawn by the slider itself, straight into the range, its caption for
 * screen readers and the bubble; the card only tells it the state's value,
 * so a step renders no element anew, and a value the slider did not draw
 * itself (the state's own change) is drawn the same way.
 */
interface SliderValue {
  value: number;
  drawn: number;
  draw: ((value: number) => void) | null;
}

const sliderValue = (value: number): SliderValue => ({ value, drawn: value, draw: null });

/** Tells a slider the state's value, drawing it when the slider does not show it yet. */
function setSliderValue(cell: SliderValue, value: number) {
  cell.value = value;
  if (cell.drawn !== value) cell.draw?.(value);
}

/** What a slider's value is: a zoom level or a size in pixels. */
type Unit = 'zoom' | 'pixels';

/** A value as a screen reader says it: with its unit, which the bubble leaves to the caption. */
export const spokenValue = (unit: Unit, value: number): string =>
  unit === 'zoom' ? `zoom ${wholeNumber(value)}` : `${wholeNumber(value)} pixels`;

// Memoised, like the slots below: a step of one slider redraws that slider only.
const Slider = memo(function Slider({
  label,
  name,
  cell,
  scale,
  unit,
  onChanged,
}: {
  label: string;
  name: string;
  cell: SliderValue;
  scale: SliderScale;
  unit: Unit;
  onChanged: (value: number) => void;
}) {
  const [pressed, setPressed] = useState(false);
  // The value is shown while the keys move the slider, as while a drag lasts.
  const [keyboard, setKeyboard] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const fill = useRef<HTMLSpanElement>(null);
  const bubble = useRef<HTMLSpanElement>(null);
  // The bubble's travel in pixels, measured when it appears: a step then
  // moves it by a transform in pixels, with no style to resolve or inherit.
  const travel = useRef(0);
  // The last value reported, so that the range's own event for a step
  // already reported at the first touch is not reported twice.
  const reported = useRef<number | null>(null);
  const shown = pressed || keyboard;

  useLayoutEffect(() => {
    const draw = (value: number) => {
      cell.drawn = value;
      const range = input.current;
      if (!range) return;
      const index = divisionOf(scale, value);
      const fraction = index / scale.divisions;
      if (range.value !== String(index)) range.value = String(index);
      if (fill.current) fill.current.style.transform = fillTransform(fraction);
      range.setAttribute('aria-valuetext', spokenValue(unit, value));
      const strip = bubble.current;
      const text = strip?.firstChild?.firstChild;
      if (!strip || !text) return;
      strip.style.transform = `translateX(${fraction * travel.current}px)`;
      // The text node's data in place: nothing is removed or inserted.
      (text as Text).data = wholeNumber(value);
    };
    cell.draw = draw;
    return () => {
      if (cell.draw === draw) cell.draw = null;
    };
  }, [cell, scale, unit]);

  useLayoutEffect(() => {
    if (!shown || !bubble.current) return;
    travel.current = bubble.current.offsetWidth;
    cell.draw?.(cell.drawn);
  }, [shown, cell]);

  // Drawn with the value shown now; later steps are drawn by `draw`.
  const index = divisionOf(scale, cell.drawn);
  const fraction = index / scale.divisions;
  const report = (next: number) => {
    if (next === cell.value || next === reported.current) return;
    reported.current = next;
    onChanged(next);
  };
  const release = () => setPressed(false);
  return (
    <div className="slider">
      <span className="slider__track" aria-hidden="true">
        <span ref={fill} className="slider__fill" style={{ transform: fillTransform(fraction) }} />
      </span>
      <div className="slider__range">
        <input
          ref={input}
          className="slider__input"
          type="range"
          name={name}
          aria-label={label}
          min={0}
          max={scale.divisions}
          step={1}
          value={index}
          // Read out as the rounded value it stands for, not as a division number.
          aria-valuetext={spokenValue(unit, cell.drawn)}
          onPointerDown={(e) => {
            setPressed(true);
            // A touch reports the step under the finger at once. The range
            // itself reports nothing for a touch on its thumb, which stands at
            // the nearest step: a value between two steps moves to that step.
            const now = divisionOf(scale, cell.value);
            const at = valueAtDivision(scale, now);
            if (at === cell.value) return;
            const box = e.currentTarget.getBoundingClientRect();
            const centre = box.left + THUMB / 2 + (now / scale.divisions) * (box.width - THUMB);
            if (Math.abs(e.clientX - centre) <= THUMB / 2) {
              cell.draw?.(at);
              report(at);
            }
          }}
          onPointerUp={release}
          onPointerCancel={release}
          onLostPointerCapture={release}
          onFocus={(e) => setKeyboard(e.currentTarget.matches(':focus-visible'))}
          // Listened to until the keys show the value: later key steps then meet no handler of ours.
          onKeyDown={keyboard ? undefined : () => setKeyboard(true)}
          onBlur={() => {
            release();
            setKeyboard(false);
          }}
          onInput={(e) => {
            // Real moves only: a press on the thumb's own division changes nothing.
            const next = valueAtDivision(scale, Number(e.currentTarget.value));
            if (next !== cell.drawn) cell.draw?.(next);
            report(next);
          }}
        />
      </div>
      {/* The value over the caption while a drag lasts or the keys move the
          slider: drawn then only, and moved by its own transform, so that a
          step changes nothing else of the slider. */}
      {shown ? (
        <span ref={bubble} className="slider__bubble" aria-hidden="true">
          <span className="slider__bubble-label">{wholeNumber(cell.drawn)}</span>
        </span>
      ) : null}
    </div>
  );
});

const SatelliteSwitch = memo(function SatelliteSwitch({
  isSatellite,
  onSatelliteChanged,
  describedBy,
}: {
  isSatellite: boolean;
  onSatelliteChanged: (value: boolean) => void;
  /** The line that says why the switch is disabled; none while it works. */
  describedBy?: string;
}) {
  // Disabled by aria-disabled, not `disabled`: the keys still reach it, and with it the reason.
  const disabled = describedBy !== undefined;
  return (
    <ControlLabel
      label="Satellite"
      child={(caption) => (
        <input
          className="satellite-switch"
          type="checkbox"
          name={CONTROL_NAMES.satellite}
          role="switch"
          aria-label={caption}
          aria-disabled={disabled || undefined}
          aria-describedby={describedBy}
          checked={isSatellite}
          onClick={disabled ? (e) => e.preventDefault() : undefined}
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
  name: string;
  cell: SliderValue;
  scale: SliderScale;
  unit: Unit;
  onChanged: (value: number) => void;
}) {
  return <ControlLabel label={label} child={(caption) => <Slider label={caption} {...slider} />} />;
});

/** Redrawn only when one of its values or operations changes. */
export const ControlsCard = memo(function ControlsCard(props: ControlsCardProps) {
  // One value cell per slider for the card's life: a step changes the
  // cell's value, never the slots' props, so no slot renders again.
  const [cells] = useState(() => ({
    zoom: sliderValue(props.zoom),
    width: sliderValue(props.mapWidth),
    height: sliderValue(props.mapHeight),
  }));
  useLayoutEffect(() => {
    setSliderValue(cells.zoom, props.zoom);
    setSliderValue(cells.width, props.mapWidth);
    setSliderValue(cells.height, props.mapHeight);
  }, [cells, props.zoom, props.mapWidth, props.mapHeight]);
  const noteId = useId();
  const note = props.noSatellite;
  return (
    <section className="card card--controls">
      <div className="controls-row">
        <SatelliteSwitch
          isSatellite={props.isSatellite}
          onSatelliteChanged={props.onSatelliteChanged}
          describedBy={note === undefined ? undefined : noteId}
        />
        <SliderSlot
          label="Map Zoom"
          name={CONTROL_NAMES.zoom}
          cell={cells.zoom}
          scale={MAP_LIMITS.zoom}
          unit="zoom"
          onChanged={props.onZoomChanged}
        />
        <SliderSlot
          label="Width (px)"
          name={CONTROL_NAMES.width}
          cell={cells.width}
          scale={MAP_LIMITS.width}
          unit="pixels"
          onChanged={props.onWidthChanged}
        />
        <SliderSlot
          label="Height (px)"
          name={CONTROL_NAMES.height}
          cell={cells.height}
          scale={MAP_LIMITS.height}
          unit="pixels"
          onChanged={props.onHeightChanged}
        />
      </div>
      {note === undefined ? null : (
        <p id={noteId} className="controls-note">
          {note}
        </p>
      )}
    </section>
  );
});
