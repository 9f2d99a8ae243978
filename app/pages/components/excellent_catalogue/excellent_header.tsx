import type { ReactNode } from 'react';
import { AppTools } from '../../../config/app_tools';
import type { ExPackagesModel } from '../../../models/excellent/ex_package_model';
import { du } from '../../../utils/design_unit';
import { LoadingImage } from '../../shared/loading_image';
import styles from './excellent_catalogue.module.css';

/**
 * A package's cover, `width` points wide and `width / 2.8` high, with its description at the lower right;
 * the package's name is drawn over the middle only when `nameFlag` is 1.
 */
export function ExcellentHeader({
  model,
  nameFlag,
  width,
}: {
  model: ExPackagesModel | null;
  nameFlag?: number;
  width: number;
}): ReactNode {
  const height = width / 2.8;
  return (
    <div
      className={styles.header}
      style={{ width: du(width), height: du(height) }}
      data-testid="package-header"
    >
      <LoadingImage imageUrl={AppTools.getFullCoverUrl(model?.imagePath)} width={width} height={height} />
      {nameFlag === 1 && (
        <div className={styles.headerName} data-testid="package-name">
          {model?.name ?? ''}
        </div>
      )}
      <div className={styles.headerDesc}>{model?.desc ?? ''}</div>
    </div>
  );
}
