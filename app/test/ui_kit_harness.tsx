import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { LoadingImage } from '../pages/shared/loading_image';
import { RefreshController } from '../pages/shared/refresh_controller';
import { RefreshList } from '../pages/shared/refresh_list';
import { installAntdRenderer } from '../platform/antd_render';
import { RolePlayKit } from './role_play_kit';
import { CloseMarks } from './close_marks_kit';
import { DialogClass } from '../utils/dialog_class';
import { Tips } from '../utils/tips';
import { useBusyAction } from '../utils/use_busy_action';
import { UserDefault } from '../utils/user_default';
import '../styles/global.css';

/**
 * A page of the UI kit's parts for the end-to-end tests only; it is built by e2e/pages, never by the app.
 * "?part=image&src=URL" shows one network picture ("&limit=1" with the decode limit); "?part=list" a pull-to-refresh list; "?part=roleplay&hard=N" the role-play rows, bar and sheets at
 * difficulty N; "?part=closes" the sheets and pop-ups with a close mark; otherwise the
 * toasts, the loading overlay and the dialog.
 */
const params = new URLSearchParams(location.search);

function Overlays(): ReactNode {
  const [answer, setAnswer] = useState('');
  const [sent, setSent] = useState(0);
  const submit = useBusyAction(async () => {
    setSent((n) => n + 1);
    await Tips.whileLoading(new Promise((r) => setTimeout(r, 4000)), { message: '提交中...' });
    Tips.showToast('提交成功');
  });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}>
      <button onClick={() => Tips.showToast('已复制')}>toast</button>
      <button onClick={() => Tips.showToast('')}>empty toast</button>
      <button onClick={() => Tips.showError('')}>empty error</button>
      <button onClick={() => Tips.showError('网络错误')}>error</button>
      <button onClick={() => Tips.show({ message: '加载中' })}>loading</button>
      <button onClick={() => Tips.dismiss()}>dismiss</button>
      <button onClick={submit.run} aria-busy={submit.busy}>
        submit
      </button>
      <output data-testid="sent">{sent}</output>
      <button
        onClick={() =>
          DialogClass.show('确定要退出登录吗？', '提示', {
            onConfirm: () => setAnswer('confirmed'),
            onCancel: () => setAnswer('cancelled'),
          })
        }
      >
        dialog
      </button>
      <button onClick={() => DialogClass.dismiss()}>dismiss dialog</button>
      <button onClick={() => Tips.showGetDialog()}>permission</button>
      <output data-testid="answer">{answer}</output>
    </div>
  );
}

function List(): ReactNode {
  const [ctl] = useState(() => new RefreshController());
  const [rows, setRows] = useState(() => Array.from({ length: 10 }, (_, i) => `第 ${i + 1} 行`));
  const [refreshes, setRefreshes] = useState(0);
  const onRefresh = () => {
    setTimeout(() => {
      setRefreshes((n) => n + 1);
      setRows(Array.from({ length: 10 }, (_, i) => `新 ${i + 1} 行`));
      ctl.refreshCompleted({ resetFooterState: true });
    }, 500);
  };
  const onLoading = () => {
    setTimeout(() => {
      setRows((r) => [...r, ...Array.from({ length: 5 }, (_, i) => `更多 ${r.length + i + 1} 行`)]);
      if (rows.length >= 15) ctl.loadNoData();
      else ctl.loadComplete();
    }, 500);
  };
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <output data-testid="refreshes">{refreshes}</output>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList controller={ctl} onRefresh={onRefresh} onLoading={onLoading} enablePullUp>
          {rows.map((r) => (
            <div
              key={r}
              style={{ height: 100, borderBottom: '1px solid #eee', padding: '0 16px', lineHeight: '100px' }}
            >
              {r}
            </div>
          ))}
        </RefreshList>
      </div>
    </div>
  );
}

function Harness(): ReactNode {
  const part = params.get('part');
  if (part === 'image') {
    return (
      <div style={{ padding: 16 }}>
        <LoadingImage
          imageUrl={params.get('src') ?? ''}
          width={120.6}
          height={80.4}
          limitDecode={params.get('limit') === '1'}
        />
      </div>
    );
  }
  if (part === 'list') return <List />;
  if (part === 'closes') return <CloseMarks />;
  if (part === 'roleplay') {
    const hard = Number(params.get('hard') ?? '1');
    return <RolePlayKit hard={hard === 0 || hard === 2 ? hard : 1} />;
  }
  return <Overlays />;
}

async function main(): Promise<void> {
  installAntdRenderer();
  await UserDefault.getInstance();
  createRoot(document.getElementById('root')!).render(<StrictMode>{Tips.TipsInit(<Harness />)}</StrictMode>);
}

void main();
