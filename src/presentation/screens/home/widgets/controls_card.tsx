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

function Slider({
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
}

export function ControlsCard(props: ControlsCardProps) {
  const width = UiUtil.useScreenWidth();
  return (
    <section className="card card--controls" style={{ maxWidth: width }}>
      <div className="controls-row">
        <ControlLabel
          label="Satellite"
          child={(caption) => (
            <IonToggle
              className="satellite-switch"
              aria-label={caption}
              checked={props.isSatellite}
              onIonChange={(e) => props.onSatelliteChanged(e.detail.checked)}
            />
          )}
        />
        <ControlLabel
          label="Map Zoom"
          child={(caption) => (
            <Slider
              label={caption}
              value={props.zoom}
              min={0}
              max={20}
              step={1}
              onChanged={props.onZoomChanged}
            />
          )}
        />
        <ControlLabel
          label="Width (px)"
          child={(caption) => (
            <Slider
              label={caption}
              value={props.mapWidth}
              min={240}
              max={1080}
              step={SIZE_STEP}
              onChanged={props.onWidthChanged}
            />
          )}
        />
        <ControlLabel
          label="Height (px)"
          child={(caption) => (
            <Slider
              label={caption}
              value={props.mapHeight}
              min={240}
              max={1080}
              step={SIZE_STEP}
              onChanged={props.onHeightChanged}
            />
          )}
        />
      </div>
    </section>
  );
}
