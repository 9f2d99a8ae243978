import { useEffect, type ReactNode } from 'react';
import { AppTools } from '../../config/app_tools';
import { UserInfor } from '../../controllers/mine/user_infor';
import type { AiDetailModel } from '../../models/ai/ai_detail_model';
import { useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { useNavigator, usePage } from '../../router/page_context';
import { ProtocolClass, useProtocolContext } from '../../router/protocol_class';
import { RouterName } from '../../router/router_name';
import { AppBarBackButton } from '../../utils/app_bar_back_button';
import { assetUrl } from '../../utils/design_unit';
import { KitIcon } from '../../utils/kit_icons';
import { ErrorPage } from '../shared/error_page';
import { GradientTitlePage } from '../shared/gradient_title_page';
import { LoadingPage } from '../shared/loading_page';
import { AiDetailController } from './ai_detail_controller';
import styles from './ai_detail_page.module.css';

export interface AiDetailPageProps {
  lessonId: number;
  source: string;
}

const protocol = new ProtocolClass(1);

/** The source of the graded-lesson detail page: the room takes this page's place. */
const EXCELLENT_SOURCE = 'excellent_detail';

function Rows({ rows }: { rows: readonly { key: number; title: string; subtitle: string }[] }): ReactNode {
  return (
    <ul className={styles.rows}>
      {rows.map((row) => (
        <li key={row.key} className={styles.row}>
          <span className={styles.dot} aria-hidden="true" />
          <span className={styles.rowTexts}>
            <span className={styles.rowTitle}>{row.title}</span>
            <span className={styles.rowSubtitle}>{row.subtitle}</span>
          </span>
        </li>
      ))}
    </ul>
  );
}

/** A titled white card of the page. */
function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={styles.heading}>{title}</h2>
      <div className={styles.card}>{children}</div>
    </section>
  );
}

function Sections({ model, onPractise }: { model: AiDetailModel; onPractise: () => void }): ReactNode {
  const goal = model.mainGoal;
  const tries = model.tryGoals ?? [];
  const expressions = model.keyExpressions ?? [];
  return (
    <>
      {goal && goal.goalZh !== '' && goal.goalEn !== '' && (
        <Section title="目标">
          <Rows rows={[{ key: goal.id, title: goal.goalZh, subtitle: goal.goalEn }]} />
        </Section>
      )}
      {tries.length > 0 && (
        <Section title="尝试完成">
          <Rows rows={tries.map((g, i) => ({ key: i, title: g.goalZh, subtitle: g.goalEn }))} />
        </Section>
      )}
      {expressions.length > 0 && (
        <Section title="关键表达">
          <Rows rows={expressions.map((e, i) => ({ key: i, title: e.textEn, subtitle: e.textZh }))} />
          <div className={styles.countLine}>
            <span>{`共 ${expressions.length} 条`}</span>
            <button type="button" className={styles.practise} onClick={onPractise}>
              {' 练习 '}
            </button>
          </div>
        </Section>
      )}
    </>
  );
}

/**
 * One AI scenario lesson before its conversation: the blurred cover with the favourite button, the scenario,
 * the goal, the goals to try and the key expressions, and the bar that opens the key expressions or starts
 * the conversation (after a login check; from a graded lesson the room takes this page's place).
 */
export function AiDetailPage({ lessonId, source }: AiDetailPageProps): ReactNode {
  const navigator = useNavigator();
  const page = usePage();
  const context = useProtocolContext();
  const controller = usePageController(() => new AiDetailController(lessonId), 'ai_detail');
  useEffect(() => controller.open(), [controller]);
  useControllerUpdates(controller);

  const keyExpressions = () =>
    void navigator.pushNamed('ai_key_ecpression', RouterName.aiKeyEcpressionParams(lessonId));
  const start = () => {
    if (!UserInfor.userIsLogin()) {
      protocol.pushLogin(context);
      return;
    }
    if (controller.isClosed) return;
    const room = navigator.namedLocation('ai_lesson_room', RouterName.aiLessonRoomParams(lessonId, source));
    if (source === EXCELLENT_SOURCE) page.replace(room);
    else void navigator.push(room);
  };

  const model = controller.model;
  if (controller.loading || !model)
    return (
      <GradientTitlePage title="课程详情" testId="ai-detail">
        {controller.loading ? (
          <LoadingPage />
        ) : (
          <ErrorPage text="加载出错，点击图片返回" onTap={() => page.pop()} />
        )}
      </GradientTitlePage>
    );

  const favIcon = model.isFavored
    ? 'assets/images/coversation_detail/icon_fav_selected.png'
    : 'assets/images/coversation_detail/icon_fav_normal.png';
  return (
    <div className={styles.page} data-testid="ai-detail">
      <div className={styles.scroll}>
        <header className={styles.header}>
          <img className={styles.cover} src={AppTools.getFullCoverUrl(model.cover)} alt="" />
          <div className={styles.bar}>
            {page.canLeave() ? (
              <AppBarBackButton className={styles.back} onTap={() => page.pop()} />
            ) : (
              <span className={styles.back} />
            )}
            <h1 className={styles.title}>课程详情</h1>
            <button
              type="button"
              className={styles.fav}
              aria-label={model.isFavored ? '取消收藏' : '收藏'}
              aria-pressed={model.isFavored}
              onClick={() => void controller._favTapAction()}
            >
              <img src={assetUrl(favIcon)} alt="" />
            </button>
          </div>
          <p className={styles.name}>
            {model.nameZh}
            <span className={styles.level}>{`[${model.level}]`}</span>
          </p>
        </header>
        <div className={styles.content}>
          <section className={`${styles.card} ${styles.scenario}`} aria-label="场景描述">
            <h2 className={styles.scenarioTitle}>场景描述</h2>
            <p className={styles.scenarioText}>{model.scenario}</p>
          </section>
          <Sections model={model} onPractise={keyExpressions} />
        </div>
      </div>
      <footer className={styles.bottom}>
        <button type="button" className={styles.keys} onClick={keyExpressions}>
          <KitIcon name="books" size="calc(22 * var(--u))" />
          <span>关键表达</span>
        </button>
        <button type="button" className={styles.start} onClick={start}>
          {'开始对话 '}
        </button>
      </footer>
    </div>
  );
}
