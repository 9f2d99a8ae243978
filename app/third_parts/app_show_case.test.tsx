/*
 * Plays a two-step tour through the real host: a click on the page starts it, each click on the
 * dialog moves it on, and the click after the last step closes it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { AppShowCase, useShowCase } from './app_show_case';

function Page() {
  const tour = useShowCase();
  const sc = AppShowCase.singleton;
  return (
    <div>
      {sc.showCase(<h1>标题</h1>, '这是课程标题', 'header')}
      {sc.showCase(
        <button onClick={() => tour.start(['header', 'start'])}>开始</button>,
        '点这里开始',
        'start',
      )}
    </div>
  );
}

it('plays the steps in order when started, then finishes', () => {
  const onStart = vi.fn();
  const onFinish = vi.fn();
  render(AppShowCase.singleton.showCaseBuild(() => <Page />, onFinish, onStart));
  // Mounting registers the steps but opens nothing; the dialog waits for start.
  expect(screen.queryByRole('dialog')).toBeNull();
  fireEvent.click(screen.getByText('开始'));
  expect(screen.getByText('这是课程标题')).toBeInTheDocument();
  expect(onStart).toHaveBeenLastCalledWith(0, 'header');
  fireEvent.click(screen.getByRole('dialog'));
  expect(screen.getByText('点这里开始')).toBeInTheDocument();
  expect(onStart).toHaveBeenLastCalledWith(1, 'start');
  fireEvent.click(screen.getByRole('dialog'));
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(onFinish).toHaveBeenCalledTimes(1);
});

it('a step without a key is the child unchanged', () => {
  const child = <p>内容</p>;
  // Compares identity, so even a wrapper that renders the same content would fail.
  expect(AppShowCase.singleton.showCase(child, '说明', null)).toBe(child);
});
