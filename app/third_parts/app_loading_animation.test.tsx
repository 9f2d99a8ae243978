import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { AppLoadingAnimation } from './app_loading_animation';

it.each([
  ['Dots', 3, '#0497FD', '50'],
  ['Wave', 5, '#0497FD', '50'],
  ['ai_Wave', 5, '#2C2E34', '70'],
  ['conversation_wave', 5, '#64D29D', '50'],
  ['video_loading', 6, '#FFFFFF', '50'],
])('%s draws its dots in its colour and size', (name, dots, colour, size) => {
  const { getByRole } = render(<AppLoadingAnimation name={name} />);
  const box = getByRole('progressbar');
  const placed = [...box.querySelectorAll('i')].map((dot) => dot.style.getPropertyValue('--i'));
  expect(placed).toEqual(Array.from({ length: dots }, (_, i) => String(i)));
  expect(box.style.getPropertyValue('--c')).toBe(colour);
  expect(box.style.getPropertyValue('--s')).toBe(`calc(${size} * var(--u))`);
});

it.each(['dots', 'toString', ''])('a name not in the table (%j) draws nothing', (name) => {
  const { container } = render(<AppLoadingAnimation name={name} />);
  expect(container.querySelector('[role=progressbar]')).toBeNull();
  expect(container.textContent).toBe('');
});
