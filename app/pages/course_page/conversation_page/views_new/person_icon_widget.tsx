import type { ReactNode } from 'react';
import type { Sentence } from '../../../../models/conversation_detail/conversation';
import { AppColor } from '../../../../utils/app_color';
import { assetUrl, du } from '../../../../utils/design_unit';
import { LoadingImage } from '../../../shared/loading_image';
import styles from './person_icon_widget.module.css';

/**
 * The speaker badge of a sentence row: the speaker's 46 × 46 picture with its corners rounded by `radius`
 * (23 makes it round), and 3 points under it the speaker's name. The picture is the speaker's own (the
 * conversation's avatar of that name, through the image cache), else the stock avatar of the name.
 */
export function PersonIconWidget({
  sentence,
  radius = 10,
}: {
  sentence: Sentence;
  radius?: number;
}): ReactNode {
  const picture = sentence.getUserHeader();
  return (
    <div className={styles.badge}>
      <div className={styles.picture} style={{ borderRadius: du(radius) }}>
        {picture.kind === 'network' ? (
          <LoadingImage imageUrl={picture.url} width={46} height={46} fit="cover" />
        ) : (
          <img className={styles.asset} src={assetUrl(picture.path)} alt="" />
        )}
      </div>
      <span className={styles.name} style={{ color: AppColor.dynamicColor_515254 }}>
        {sentence.speaker}
      </span>
    </div>
  );
}
