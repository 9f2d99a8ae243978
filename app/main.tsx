import { installAntdRenderer } from './platform/antd_render';
import { initMainApp } from './router/app_host';
import { startUp } from './start_up';
import './styles/global.css';

void startUp({ bindToolkit: installAntdRenderer, initMainApp });
