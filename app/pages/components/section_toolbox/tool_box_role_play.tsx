import { createContext, useContext, type ReactNode } from 'react';
import type { Observable } from '../../../platform/observable_value';

/**
 * What the one-sentence tool follows of a role play around it; a dialogue tab places one above its rows.
 * While the role play runs every tap on the tool is ignored, and the line of the learner's role shows the
 * listening step's wave.
 */
export interface ToolBoxRolePlay {
  /** True while the role play runs. */
  readonly running: Observable<boolean>;
  /** The learner's role: the speaker whose lines the learner says. */
  readonly userRole: Observable<string>;
  /** The line being played; the tool redraws when it moves. */
  readonly activeIndex: Observable<number>;
}

const ToolBoxRolePlayContext = createContext<ToolBoxRolePlay | null>(null);

/** Places `value` above `children`: every tool below follows it. */
export function ToolBoxRolePlayScope({
  value,
  children,
}: {
  value: ToolBoxRolePlay;
  children: ReactNode;
}): ReactNode {
  return <ToolBoxRolePlayContext value={value}>{children}</ToolBoxRolePlayContext>;
}

/** The nearest role play above the calling tool, or null where it follows none. */
export function useToolBoxRolePlay(): ToolBoxRolePlay | null {
  return useContext(ToolBoxRolePlayContext);
}
