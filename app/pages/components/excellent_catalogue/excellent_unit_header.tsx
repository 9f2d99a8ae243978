import type { CSSProperties, ReactNode } from 'react';
import type { ExUnitModel } from '../../../models/excellent/ex_package_model';
import { AppColor } from '../../../utils/app_color';
import styles from './excellent_catalogue.module.css';

const REACHED = '#233D9D';
const GREY = '#C4C3C9';

/** A unit's title with its dot, and its description when it has one; grey until the learner reached it. */
export function ExcellentUnitHeader({ model }: { model: ExUnitModel }): ReactNode {
  const reached = model.processStatus === 1;
  const colours = {
    '--unit-title': reached ? REACHED : GREY,
    '--unit-desc': reached ? AppColor.dynamicColor_2C2E34 : GREY,
  } as CSSProperties;
  return (
    <div className={styles.unit} style={colours} data-testid="unit-header" data-reached={reached}>
      <div className={styles.unitTitle}>
        <span className={styles.unitDot} />
        <span>{model.englishName}</span>
      </div>
      {model.desc !== '' && <div className={styles.unitDesc}>{model.desc}</div>}
    </div>
  );
}
