import type { ReactNode } from 'react';
import { AppTools } from '../../config/app_tools';
import { assetUrl, du } from '../../utils/design_unit';
import { LoadingImage } from './loading_image';

/** The built-in avatar of the AI partner, drawn when a partner has no picture of its own. */
export const AI_AVATAR = 'assets/images/artists/ai.jpeg';

/** The learner style's side in design points, whatever the size asked for. */
const LEARNER_SIDE = 36;

/**
 * The round avatar beside a chat row. `kind` 1 is the learner's style, 36 points, its picture from
 * `imageUrl` (the server's default picture when empty); any other kind is the partner's style at `size`
 * (36 when absent), the built-in AI picture when `imageUrl` is empty.
 */
export function ChatMessageHeadImg({
  kind,
  imageUrl,
  size,
}: {
  kind?: number;
  imageUrl: string;
  size?: number;
}): ReactNode {
  const learner = kind === 1;
  const side = learner ? LEARNER_SIDE : (size ?? LEARNER_SIDE);
  const round = { borderRadius: '50%', overflow: 'hidden', flex: 'none' } as const;
  if (!learner && imageUrl === '') {
    return (
      <img
        src={assetUrl(AI_AVATAR)}
        alt=""
        data-testid="chat-avatar"
        style={{ ...round, width: du(side), height: du(side), objectFit: 'cover', display: 'block' }}
      />
    );
  }
  return (
    <div data-testid="chat-avatar" style={{ ...round, width: du(side), height: du(side) }}>
      <LoadingImage imageUrl={AppTools.getFullCoverUrl(imageUrl)} width={side} height={side} />
    </div>
  );
}
