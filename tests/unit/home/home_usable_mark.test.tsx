import { createElement, useRef } from 'react';
import { render, waitFor } from '@testing-library/react';
import { expect, test } from 'vitest';
import {
  HOME_USABLE_MARK,
  useHomeUsableMark,
} from '../../../src/presentation/screens/home/home_usable_mark';

function Screen() {
  const ref = useRef<HTMLDivElement>(null);
  useHomeUsableMark(ref);
  return (
    <div ref={ref}>
      {createElement('ion-range', { 'data-testid': 'range' })}
      {createElement('ion-toggle', { class: 'hydrated' })}
    </div>
  );
}

const marks = () => performance.getEntriesByName(HOME_USABLE_MARK);

test('the mark waits for every toolkit control to render, and is set only once', async () => {
  performance.clearMarks(HOME_USABLE_MARK);
  const first = render(<Screen />);
  await new Promise((r) => setTimeout(r, 50));
  expect(marks()).toHaveLength(0);

  first.getByTestId('range').classList.add('hydrated');
  await waitFor(() => expect(marks()).toHaveLength(1));

  first.unmount();
  const second = render(<Screen />);
  second.getByTestId('range').classList.add('hydrated');
  await new Promise((r) => setTimeout(r, 50));
  expect(marks()).toHaveLength(1);
});
