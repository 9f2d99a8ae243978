/*
 * Checks the playback speed page by opening it through the app's routes and reading the preference
 * store and navigator stack. Each case starts from a fresh logged-in store, and navigators are
 * disposed afterwards, so no speed or page carries over. Stored speeds are written before
 * rendering, because the page reads the preference only when its state is first created.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConstClass } from '../../../config/const_class';
import { UserDefault } from '../../../utils/user_default';
import { speedLabel } from './conversation_setting';
import { disposeRoutedPages, freshLoggedInStore, renderRoutedPages } from './page_test_support';

beforeEach(freshLoggedInStore);
afterEach(disposeRoutedPages);

async function selectedTab(): Promise<string> {
  // Waits for the routed page to draw its tabs; with none selected, the result is '' and matches
  // no label.
  const tabs = await screen.findAllByRole('tab');
  return tabs.find((t) => t.getAttribute('aria-selected') === 'true')?.textContent ?? '';
}

describe('ConversationSetting', () => {
  it.each([
    [0.6, '0.6x'],
    [1, '1.0x'],
    [1.5, '1.5x'],
  ])('labels %s as %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });

  it.each([
    [null, '1.0x'],
    [1.2, '1.2x'],
    [0.7, '0.6x'],
  ])('opens with the stored speed %s as %s selected', async (stored, label) => {
    if (stored !== null) await UserDefault.putDouble('appConversationSpeed', stored);
    renderRoutedPages('/conversations_setting/1');
    expect(await selectedTab()).toBe(label);
    // Opening must not write back: 0.7 is not a choice, so the first tab, 0.6x, shows while 0.7
    // stays stored.
    expect(UserDefault.getDouble('appConversationSpeed')).toBe(stored ?? 1);
  });

  it('stores a chosen speed at once', async () => {
    renderRoutedPages('/conversations_setting/0');
    fireEvent.click(await screen.findByRole('tab', { name: '1.5x' }));
    // Read without awaiting, so the new speed must be visible synchronously after the click.
    expect(UserDefault.getDouble('appConversationSpeed')).toBe(1.5);
    expect(await selectedTab()).toBe('1.5x');
  });

  it.each([
    ['abc', '对话模式', ConstClass.conversation_helper_url],
    ['1', '对话模式', ConstClass.conversation_helper_url],
    ['0', '练习模式', ConstClass.practice_helper_url],
  ])('from tab_index %s the help icon opens the %s help page', async (tab, title, url) => {
    const nav = renderRoutedPages(`/conversations_setting/${tab}`);
    fireEvent.click(await screen.findByRole('button', { name: '帮助' }));
    // The pushed page must be on the stack before index 1 is read.
    await waitFor(() => expect(nav.getStack()).toHaveLength(2));
    expect(nav.getStack()[1].location).toBe(nav.namedLocation('webview', { url, title }));
  });
});
