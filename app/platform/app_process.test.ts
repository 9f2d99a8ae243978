/*
 * Checks that `AppProcess.exit` replaces the whole body with the closing note, whose button calls
 * `restart`.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppProcess } from './app_process';

afterEach(() => vi.restoreAllMocks());

describe('AppProcess.exit', () => {
  it('leaves only the note that the app has closed, with a way to open it again', () => {
    // The dialog sits beside the root element, so emptying the root alone would not pass.
    document.body.innerHTML = '<div id="root"><p>登录</p></div><div class="adm-dialog">对话框</div>';
    // The button looks `restart` up when clicked, so this stub runs instead of a page reload.
    const restart = vi.spyOn(AppProcess, 'restart').mockImplementation(() => undefined);
    AppProcess.exit();
    expect(document.getElementById('root')).toBeNull();
    expect(document.body).not.toHaveTextContent('对话框');
    expect(document.body).toHaveTextContent('Quorvi 已关闭');
    fireEvent.click(screen.getByRole('button', { name: '重新打开' }));
    expect(restart).toHaveBeenCalledOnce();
  });
});
