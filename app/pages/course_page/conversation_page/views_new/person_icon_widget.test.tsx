/*
 * Renders the speaker badge for sentences read from JSON and checks which picture it draws. The
 * sentences differ in their speaker alone, since Tom comes with an avatar path and Amy with an
 * empty one. The mocked image loader exposes its URL as an attribute, which tells the cached
 * branch from the stock one.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppEnv } from '../../../../config/app_env';
import { Sentence } from '../../../../models/conversation_detail/conversation';
import { readRecord } from '../../../../models/json_reader';
import { PersonIconWidget } from './person_icon_widget';

vi.mock('../../../shared/loading_image', () => ({
  LoadingImage: ({ imageUrl }: { imageUrl: string }) => <i data-testid="network" data-url={imageUrl} />,
}));

const line = (speaker: string) =>
  readRecord(Sentence.fromJson, {
    speaker,
    name_a: 'Tom',
    avatar_a_url: '/upload/courses/avatars/tom.png',
    name_b: 'Amy',
    avatar_b_url: '',
  });

describe('PersonIconWidget', () => {
  it("shows a speaker's own picture through the image cache, under the full URL", () => {
    render(<PersonIconWidget sentence={line('Tom')} />);
    expect(screen.getByTestId('network')).toHaveAttribute(
      'data-url',
      `${AppEnv.apiBaseUrl()}/upload/courses/avatars/tom.png`,
    );
    expect(screen.getByText('Tom')).toBeInTheDocument();
  });

  // Amy matches name_b but has an empty URL, while B and Zed match neither name. The pattern is
  // anchored at its end, so a prefix from assetUrl does not matter.
  it.each([
    ['Amy', 'assets/images/artists/woman.jpeg'],
    ['B', 'assets/images/artists/joe.jpg'],
    ['Zed', 'assets/images/artists/woman.jpeg'],
  ])('gives %s without a picture of its own the stock avatar %s', (speaker, asset) => {
    const { container } = render(<PersonIconWidget sentence={line(speaker)} />);
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(new RegExp(`${asset}$`));
    expect(screen.queryByTestId('network')).not.toBeInTheDocument();
  });
});
