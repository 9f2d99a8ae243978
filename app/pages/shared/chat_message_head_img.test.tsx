/*
 * Checks which picture and size the avatar chooses for each kind, url and size. A stub replaces
 * the network image and writes its props into data attributes, where the tests read them.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppEnv } from '../../config/app_env';
import { ChatMessageHeadImg } from './chat_message_head_img';

// Vitest hoists this call above the imports, so the component already receives the stub.
vi.mock('./loading_image', () => ({
  LoadingImage: ({ imageUrl, width, height }: { imageUrl: string; width: number; height: number }) => (
    <i data-testid="network" data-url={imageUrl} data-size={`${width}x${height}`} />
  ),
}));

const base = () => AppEnv.apiBaseUrl();

describe('ChatMessageHeadImg', () => {
  // The learner stays at 36 even when 50 is asked for, and an absent kind counts as a partner. A
  // full url is kept, while a path gets the base url in front.
  it.each([
    { kind: 1, url: '/media/a.png', size: 50, shows: () => `${base()}/media/a.png`, side: 36 },
    { kind: 1, url: '', size: undefined, shows: () => `${base()}/upload/default/lesson.png`, side: 36 },
    { kind: 0, url: 'https://x.test/b.png', size: 50, shows: () => 'https://x.test/b.png', side: 50 },
    { kind: undefined, url: '/media/b.png', size: undefined, shows: () => `${base()}/media/b.png`, side: 36 },
  ])('kind $kind, url "$url", size $size: $side points', ({ kind, url, size, shows, side }) => {
    render(<ChatMessageHeadImg kind={kind} imageUrl={url} size={size} />);
    expect(screen.getByTestId('network')).toHaveAttribute('data-url', shows());
    expect(screen.getByTestId('network')).toHaveAttribute('data-size', `${side}x${side}`);
  });

  it('a partner without a picture shows the built-in AI avatar at its size', () => {
    render(<ChatMessageHeadImg imageUrl="" size={30} />);
    const img = screen.getByTestId('chat-avatar');
    expect(img.getAttribute('src')).toMatch(/assets\/images\/artists\/ai\.jpeg$/);
    expect(img.style.width).toBe('calc(30 * var(--u))');
    // The built-in picture is a plain img and does not go through LoadingImage.
    expect(screen.queryByTestId('network')).toBeNull();
  });
});
