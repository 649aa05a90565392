import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  ControlsCard,
  divisionOf,
  valueAtDivision,
  valueAtPosition,
} from '#/presentation/screens/home/widgets/controls_card';

const SIZE = { min: 240, max: 1080, divisions: 1080 };
const ZOOM = { min: 0, max: 20, divisions: 20 };

describe('slider divisions', () => {
  it.each([
    [SIZE, 0, 240],
    [SIZE, 1, 240 + 7 / 9],
    [SIZE, 9, 247],
    [SIZE, 1079, 1080 - 7 / 9],
    [SIZE, 1080, 1080],
    [ZOOM, 12, 12],
    [ZOOM, 20, 20],
  ])('division %#: %o at %i is %d', (scale, index, value) => {
    expect(valueAtDivision(scale, index)).toBeCloseTo(value, 10);
    expect(divisionOf(scale, valueAtDivision(scale, index))).toBe(index);
  });

  it('keeps the ends exact, and draws an in-between value at its nearest division', () => {
    expect(valueAtDivision(SIZE, 1080)).toBe(1080);
    expect(valueAtDivision(SIZE, 0)).toBe(240);
    // 600 lies between divisions 462 and 463.
    expect(divisionOf(SIZE, 600)).toBe(463);
    expect(divisionOf(SIZE, 2000)).toBe(1080);
  });
});

describe('a range left at a position before the app took it over', () => {
  it.each<[string, string | undefined, number]>([
    ['still at the in-between value: keeps it', '463', 600],
    ['moved one division: that division', '464', 240 + (464 * 7) / 9],
    ['at the end', '1080', 1080],
    ['with no such range', undefined, 600],
    ['with no number', 'abc', 600],
    ['with an empty value', '', 600],
    ['with a fraction', '12.5', 600],
  ])('%s', (_label, position, value) => {
    expect(valueAtPosition(SIZE, 600, position)).toBeCloseTo(value, 10);
  });
});

function renderCard(values: Partial<{ zoom: number; mapWidth: number }> = {}) {
  const ops = {
    onZoomChanged: vi.fn(),
    onWidthChanged: vi.fn(),
    onHeightChanged: vi.fn(),
    onSatelliteChanged: vi.fn(),
  };
  render(
    <ControlsCard
      zoom={values.zoom ?? 12}
      mapWidth={values.mapWidth ?? 600}
      mapHeight={390}
      isSatellite={false}
      {...ops}
    />,
  );
  return ops;
}

// What a range reports when the user moves it to a division.
const moveTo = (name: string, division: number) => {
  const slider = screen.getByRole('slider', { name });
  fireEvent.input(slider, { target: { value: String(division) } });
};

describe('ControlsCard', () => {
  it('shows the values as their sliders, labelled with whole numbers', () => {
    renderCard({ mapWidth: 240.5 });
    const width = screen.getByRole('slider', { name: 'Width (px)' });
    // Drawn at its nearest division; read out as the rounded value.
    expect(width).toHaveValue('1');
    expect(width).toHaveAttribute('aria-valuetext', '241 pixels');
    expect(screen.getByRole('slider', { name: 'Map Zoom' })).toHaveAttribute(
      'aria-valuetext',
      'zoom 12',
    );
    expect(screen.getByRole('slider', { name: 'Height (px)' })).toHaveAttribute(
      'aria-valuetext',
      '390 pixels',
    );
    expect(screen.getByRole('switch', { name: 'Satellite' })).not.toBeChecked();
  });

  it('reports the exact value of the division moved to, once, to its own operation only', () => {
    const ops = renderCard({ mapWidth: 240 });
    moveTo('Width (px)', 1);
    expect(ops.onWidthChanged).toHaveBeenCalledTimes(1);
    expect(ops.onWidthChanged.mock.calls[0]![0]).toBe(240 + 840 / 1080);
    moveTo('Map Zoom', 20);
    expect(ops.onZoomChanged).toHaveBeenCalledWith(20);
    expect(ops.onHeightChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('switch', { name: 'Satellite' }));
    expect(ops.onSatelliteChanged).toHaveBeenCalledWith(true);
  });

  it('reports nothing when the slider stays on the value it shows', () => {
    const ops = renderCard({ zoom: 12 });
    moveTo('Map Zoom', 12);
    expect(ops.onZoomChanged).not.toHaveBeenCalled();
  });

  it('draws each step and each value the state sets, and the bubble while the keys move it', () => {
    const ops = {
      onZoomChanged: vi.fn(),
      onWidthChanged: vi.fn(),
      onHeightChanged: vi.fn(),
      onSatelliteChanged: vi.fn(),
    };
    const card = (mapWidth: number) => (
      <ControlsCard zoom={12} mapWidth={mapWidth} mapHeight={390} isSatellite={false} {...ops} />
    );
    const { rerender } = render(card(600));
    const width = screen.getByRole('slider', { name: 'Width (px)' });
    fireEvent.keyDown(width, { key: 'ArrowRight' });
    expect(screen.getByText('600')).toBeInTheDocument();
    // A step is drawn at once, before the state has taken it.
    moveTo('Width (px)', 464);
    expect(width).toHaveAttribute('aria-valuetext', '601 pixels');
    expect(screen.getByText('601')).toBeInTheDocument();
    expect(ops.onWidthChanged).toHaveBeenCalledWith(valueAtDivision(SIZE, 464));
    // A value the state sets by itself is drawn the same way.
    rerender(card(700));
    expect(width).toHaveValue(String(divisionOf(SIZE, 700)));
    expect(width).toHaveAttribute('aria-valuetext', '700 pixels');
    expect(screen.getByText('700')).toBeInTheDocument();
    expect(screen.queryByText('601')).toBeNull();
    fireEvent.blur(width);
    expect(screen.queryByText('700')).toBeNull();
    // The other sliders kept their own values.
    expect(screen.getByRole('slider', { name: 'Map Zoom' })).toHaveAttribute(
      'aria-valuetext',
      'zoom 12',
    );
  });

  describe('a touch on the thumb', () => {
    // The width slider laid out 300 wide from x = 100: its 20 px thumb's
    // centre travels from 110 to 390.
    const layOut = () => {
      const slider = screen.getByRole('slider', { name: 'Width (px)' });
      slider.getBoundingClientRect = () =>
        DOMRect.fromRect({ x: 100, y: 0, width: 300, height: 36 });
      return slider;
    };
    const thumbCentre = (division: number) => 110 + (division / 1080) * 280;

    it('moves a value between two steps to the step it is drawn at, at once and once', () => {
      const ops = renderCard({ mapWidth: 600 });
      const slider = layOut();
      fireEvent.pointerDown(slider, { pointerType: 'touch', clientX: thumbCentre(463) + 3 });
      expect(ops.onWidthChanged).toHaveBeenCalledTimes(1);
      expect(ops.onWidthChanged.mock.calls[0]![0]).toBe(valueAtDivision(SIZE, 463));
      // The range's own report of the same step is not passed on again.
      moveTo('Width (px)', 463);
      expect(ops.onWidthChanged).toHaveBeenCalledTimes(1);
      moveTo('Width (px)', 464);
      expect(ops.onWidthChanged).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['on a step already', 240 + (463 * 7) / 9, thumbCentre(463)],
      ['off the thumb, where the range itself reports the step', 600, thumbCentre(300)],
    ])('reports nothing by itself %s', (_name, mapWidth, x) => {
      const ops = renderCard({ mapWidth });
      fireEvent.pointerDown(layOut(), { pointerType: 'touch', clientX: x });
      expect(ops.onWidthChanged).not.toHaveBeenCalled();
    });
  });
});
