import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdRenderer } from './platform/antd_render';
import { UserDefault } from './utils/user_default';
import './styles/global.css';

async function main(): Promise<void> {
  installAntdRenderer();
  await UserDefault.getInstance();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <div>Quorvi</div>
    </StrictMode>,
  );
}

void main();
