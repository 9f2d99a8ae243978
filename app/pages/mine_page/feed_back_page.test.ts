/*
 * Pins the feedback form's checks: the title is judged before the content, and a text of spaces
 * counts as filled.
 */
import { describe, expect, it } from 'vitest';
import { feedbackProblem } from './feed_back_page';

describe('feedback checks', () => {
  it.each([
    ['', '', '标题不能为空'],
    ['', 'text', '标题不能为空'],
    ['title', '', '内容不能为空'],
    ['   ', 'text', null],
    ['title', ' ', null],
  ])('title %j and content %j: %j', (title, content, problem) => {
    expect(feedbackProblem(title, content)).toBe(problem);
  });
});
