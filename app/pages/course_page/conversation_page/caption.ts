/**
 * The caption mode of a dialogue tab, which selects the prompt under a learner's line: the practice tab
 * shows the Chinese translation as a prompt, the role-play tab hides it.
 */
export enum CaptionEnum {
  ChinesePrompt,
  HideOriginalText,
}
