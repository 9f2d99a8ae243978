import { AppColor } from '../utils/app_color';
import { du } from '../utils/design_unit';

/**
 * The app's process as a browser can have one: restarting reloads the page (start-up runs again from the
 * beginning), and exiting takes the whole app off the page, leaving only a note that it has closed and a
 * way to open it again.
 */
export const AppProcess = {
  restart(): void {
    window.location.reload();
  },

  /** Ends the app at once: its pages, dialogs and toasts leave the document; nothing is stored. */
  exit(): void {
    const closed = document.createElement('main');
    closed.setAttribute('data-app-closed', '');
    Object.assign(closed.style, {
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: du(16),
      height: '100%',
      fontSize: du(16),
      color: AppColor.Color_898B95,
      background: AppColor.Color_FFFFFF,
    });
    const note = document.createElement('p');
    note.textContent = 'Quorvi 已关闭';
    note.style.margin = '0';
    const reopen = document.createElement('button');
    reopen.type = 'button';
    reopen.textContent = '重新打开';
    Object.assign(reopen.style, {
      minWidth: du(140),
      height: du(40),
      border: `1px solid ${AppColor.Color_C4C3C9}`,
      borderRadius: du(20),
      background: AppColor.Color_FFFFFF,
      font: 'inherit',
      color: AppColor.Color_2C2E34,
    });
    reopen.addEventListener('click', () => AppProcess.restart());
    closed.append(note, reopen);
    document.body.replaceChildren(closed);
  },
};
