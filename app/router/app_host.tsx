import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { readSessionAhead } from '../shared/auth_gate';
import { appRouter } from './app_router';
import { MyApp } from './my_app';

/**
 * The outer app around `MyApp`, its only page. The kit's texts are Chinese without a provider (zh-CN is
 * antd-mobile's own default), so the start needs none of its code. Toasts, dialogs and sheets open on the
 * document's body above it, so they cover every routed page and its tab bar.
 */
export function AppHost({ children }: { children: ReactNode }): ReactNode {
  return (
    <StrictMode>{children}</StrictMode>
  );
}

/** Builds the outer app and shows it in the page's root element; returns at once. */
export function initMainApp(): void {
  document.title = 'Quorvi';
  document.documentElement.lang = 'zh-CN';
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  void appRouter.preloadOpeningPage();
  readSessionAhead();
  createRoot(root).render(
    <AppHost>
      <MyApp />
    </AppHost>,
  );
}
