import type { ReactNode } from 'react';
import type { LevelPageResult } from '../../router/protocol_class';
import { usePage } from '../../router/page_context';
import { PlaceholderActions, PlaceholderPage, placeholderButtonClass } from '../shared/placeholder_page';

export interface LearnLevelPageProps {
  /** 1: the level change of the profile tab, which closes with the chosen level. */
  type: number;
  /** The current level's name. */
  level: string;
}

const LEVELS: readonly LevelPageResult[] = [
  { level: 'A1', level_id: 1 },
  { level: 'A2', level_id: 2 },
  { level: 'B1', level_id: 3 },
];

/**
 * The level choice. Until it is built it shows its route and arguments, and a level tapped here closes the
 * page with {"level", "level_id"} as the level change does.
 */
export function LearnLevelPage(props: LearnLevelPageProps): ReactNode {
  const page = usePage();
  return (
    <PlaceholderPage name="LearnLevelPage" args={props}>
      <PlaceholderActions>
        {LEVELS.map((choice) => (
          <button
            key={choice.level_id}
            type="button"
            className={placeholderButtonClass}
            onClick={() => page.pop(choice)}
          >
            {choice.level}
          </button>
        ))}
      </PlaceholderActions>
    </PlaceholderPage>
  );
}
