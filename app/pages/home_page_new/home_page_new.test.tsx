import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfor } from '../../controllers/mine/user_infor';
import { installAntdRenderer } from '../../platform/antd_render';
import { DioApi } from '../../services/dio_api';
import { ResponseModel } from '../../services/response_model';
import { renderInPage } from '../../test/page_context_harness';
import { DialogClass } from '../../utils/dialog_class';
import { UserDefault } from '../../utils/user_default';
import { HomePageNew } from './home_page_new';

vi.mock('../shared/loading_image', () => ({
  LoadingImage: ({ imageUrl }: { imageUrl: string }): ReactNode => <img src={imageUrl} alt="" />,
}));

const pending = () => new Promise<ResponseModel>(() => undefined);

beforeEach(async () => {
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  vi.spyOn(DioApi, 'advertiseInfo').mockImplementation(
    async (page, position) =>
      new ResponseModel(200, '', [
        { title: `${page} ${position}`, image_link: `/${position}.png`, width: 750, height: 300 },
      ]),
  );
  vi.spyOn(DioApi, 'windowLog').mockResolvedValue(new ResponseModel(200, '', {}));
});

beforeAll(() => installAntdRenderer());

afterEach(async () => {
  vi.restoreAllMocks();
  while (DialogClass.isDialogOpen) DialogClass.dismiss();
  await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
  document.body.replaceChildren();
});

describe('HomePageNew', () => {
  it('starts the pop-up window and the update check without waiting, and shows the three banners', async () => {
    await UserInfor.saveUserToken('tok');
    const info = vi.spyOn(DioApi, 'windowInfo').mockImplementation(pending);
    const version = vi.spyOn(DioApi, 'version').mockImplementation(pending);
    await renderInPage(<HomePageNew />);
    await waitFor(() => expect(screen.getAllByTestId('app-banner')).toHaveLength(3));
    expect(screen.getAllByTestId('app-banner').map((b) => b.dataset.position)).toEqual([
      'home_up_new',
      'home_middle_new',
      'home_down_new',
    ]);
    expect(screen.getByRole('link', { name: 'NEWHOME BOTTOM' })).toBeInTheDocument();
    expect(info).toHaveBeenCalledTimes(1);
    expect(version).toHaveBeenCalledTimes(1);
  });

  it('a visitor gets no pop-up request, only the update check', async () => {
    const info = vi.spyOn(DioApi, 'windowInfo').mockImplementation(pending);
    const version = vi.spyOn(DioApi, 'version').mockImplementation(pending);
    await renderInPage(<HomePageNew />);
    await waitFor(() => expect(version).toHaveBeenCalledTimes(1));
    expect(info).not.toHaveBeenCalled();
  });

  it("the pop-up's confirm opens its jump URL in the web page titled with the record's raw title", async () => {
    await UserInfor.saveUserToken('tok');
    vi.spyOn(DioApi, 'version').mockImplementation(pending);
    vi.spyOn(DioApi, 'windowInfo').mockResolvedValue(
      new ResponseModel(200, '', { id: 2, title: '学习群', jump_url: 'https://x.example/group' }),
    );
    const { pushNamed } = await renderInPage(<HomePageNew />);
    fireEvent.click(await screen.findByRole('button', { name: '我要加入' }));
    expect(pushNamed).toHaveBeenCalledWith('webview', { url: 'https://x.example/group', title: '学习群' });
  });

  it('a page gone before the replies shows no dialog', async () => {
    await UserInfor.saveUserToken('tok');
    let answer: (r: ResponseModel) => void = () => undefined;
    vi.spyOn(DioApi, 'windowInfo').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    vi.spyOn(DioApi, 'version').mockImplementation(pending);
    const { unmount } = await renderInPage(<HomePageNew />);
    unmount();
    await act(async () => answer(new ResponseModel(200, '', { id: 2 })));
    expect(screen.queryByTestId('app-recruit')).toBeNull();
  });
});
