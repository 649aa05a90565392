import { memo } from 'react';
import { IonRange, IonToggle } from '@ionic/react';
import { wholeNumber } from '../../../../utils/whole_number';
import { UiUtil } from '../../../../utils/ui_utils';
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

// 1080 divisions over 240..1080: a step is 7/9 of a pixel, not a whole one.
const SIZE_STEP = (1080 - 240) / 1080;

const rangeValue = (v: unknown): number => (typeof v === 'number' ? v : Number(v));

// Memoised, like the slots below: a step of one slider redraws that slider only.
const Slider = memo(function Slider({
  label,
  value,
  min,
  max,
  step,
  onChanged,
}: {
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  onChanged: (value: number) => void;
}) {
  return (
    <IonRange
      className="control-slider"
      aria-label={label}
      min={min}
      max={max}
      step={step}
      value={value}
      pin
      pinFormatter={wholeNumber}
      onIonInput={(e) => {
        const next = rangeValue(e.detail.value);
        // The toolkit echoes the value it was given; report real moves only.
        if (next !== value) onChanged(next);
      }}
    />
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
        <IonToggle
          className="satellite-switch"
          aria-label={caption}
          checked={isSatellite}
          onIonChange={(e) => onSatelliteChanged(e.detail.checked)}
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
  min: number;
  max: number;
  step: number;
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
          min={0}
          max={20}
          step={1}
          onChanged={props.onZoomChanged}
        />
        <SliderSlot
          label="Width (px)"
          value={props.mapWidth}
          min={240}
          max={1080}
          step={SIZE_STEP}
          onChanged={props.onWidthChanged}
        />
        <SliderSlot
          label="Height (px)"
          value={props.mapHeight}
          min={240}
          max={1080}
          step={SIZE_STEP}
          onChanged={props.onHeightChanged}
        />
      </div>
    </section>
  );
});
