import { useSyncExternalStore, type ReactNode } from 'react';
import type { TabController } from '../../router/tab_controller';
import { PlaceholderActions, PlaceholderPage, placeholderButtonClass } from '../shared/placeholder_page';

const INNER_TABS = ['场景对话', '自由对话'] as const;

/**
 * The AI tab with its inner tabs "场景对话" (0) and "自由对话" (1), selected through the controller the
 * tab shell owns. Shows the selected inner tab until it is built.
 */
export function AiHomeNewPage({ tabController }: { tabController: TabController }): ReactNode {
  const index = useSyncExternalStore(tabController.subscribe, tabController.getIndex);
  return (
    <PlaceholderPage name="AiHomeNewPage" inTab args={{ innerTab: index }}>
      <PlaceholderActions>
        <div role="tablist" aria-label="智能外教">
          {INNER_TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={placeholderButtonClass}
              style={{ opacity: i === index ? 1 : 0.45, marginRight: 8 }}
              onClick={() => tabController.animateTo(i)}
            >
              {label}
            </button>
          ))}
        </div>
      </PlaceholderActions>
    </PlaceholderPage>
  );
}
