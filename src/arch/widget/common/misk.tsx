import { useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { useWidgetSettings } from './widget_settings';
import './misk.css';

/** Four corner radii in CSS pixels: top-left, top-right, bottom-right, bottom-left. */
export type BorderRadius = readonly [number, number, number, number];

export const circularRadius = (r: number): BorderRadius => [r, r, r, r];

const DEFAULT_INK_RADIUS = circularRadius(10);

const radiusCss = (r: BorderRadius): string => r.map((v) => `${v}px`).join(' ');

/**
 * Material shadows by elevation: the standard key, penumbra and ambient
 * shadows of the heights the app uses (the theme defines them); other
 * heights take the nearest one below.
 */
const SHADOW_ELEVATIONS = [1, 2, 10] as const;

export function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  const lower = SHADOW_ELEVATIONS.filter((h) => h <= elevation);
  const e = lower[lower.length - 1] ?? 1;
  return `var(--elevation-${e})`;
}

export interface ClickableWidgetProps {
  children: ReactNode;
  onTap: () => void;
  /** Fill colour of the surface. */
  color: string;
  elevation: number;
  borderRadius?: BorderRadius;
  inkBorderRadius?: BorderRadius;
  /** Accessible name, for surfaces whose child is an icon. */
  label?: string;
  className?: string;
}

/**
 * A tappable Material surface: ripple and press highlight in the primary
 * colour at 5% opacity, clipped to the ink corners; the child sets the size.
 */
export function ClickableWidget({
  children,
  onTap,
  color,
  elevation,
  borderRadius,
  inkBorderRadius,
  label,
  className,
}: ClickableWidgetProps) {
  // One splash per press, spreading from the touch point and fading once the
  // press ends; a new press starts a new one.
  const { tapFeedback } = useWidgetSettings();
  const [splash, setSplash] = useState<{
    id: number;
    x: number;
    y: number;
    size: number;
    released: boolean;
  } | null>(null);
  const surface: CSSProperties = {
    background: color,
    boxShadow: elevationShadow(elevation),
    borderRadius: borderRadius ? radiusCss(borderRadius) : '0px',
  };
  const ink: CSSProperties = { borderRadius: radiusCss(inkBorderRadius ?? DEFAULT_INK_RADIUS) };
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    // Large enough to cover the surface from any touch point.
    const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    setSplash((s) => ({ id: (s?.id ?? 0) + 1, x, y, size, released: false }));
  };
  const release = () => setSplash((s) => (s && !s.released ? { ...s, released: true } : s));
  return (
    <button
      type="button"
      className={`clickable-widget${className ? ` ${className}` : ''}`}
      style={surface}
      aria-label={label}
      onClick={() => {
        tapFeedback();
        onTap();
      }}
      onPointerDown={onPointerDown}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      {children}
      <span className="clickable-widget__ink" style={ink} aria-hidden="true">
        {splash ? (
          <span
            key={splash.id}
            className={`clickable-widget__splash${splash.released ? ' clickable-widget__splash--fading' : ''}`}
            style={{
              left: `${splash.x - splash.size / 2}px`,
              top: `${splash.y - splash.size / 2}px`,
              width: `${splash.size}px`,
              height: `${splash.size}px`,
            }}
            onTransitionEnd={() => setSplash((s) => (s?.id === splash.id && s.released ? null : s))}
          />
        ) : null}
      </span>
    </button>
  );
}

/** Empty vertical space of a fixed height between the items of a column. */
export function Delimiter({ height }: { height: number }) {
  return <div className="delimiter" style={{ height: `${height}px` }} aria-hidden="true" />;
}
