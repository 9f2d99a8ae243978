import { useState, type CSSProperties, type FormEvent, type ReactNode } from 'react';
import { ProtocolClass, useProtocolContext } from '../../router/protocol_class';
import { usePage } from '../../router/page_context';
import { AppBarBackButton } from '../../utils/app_bar_back_button';
import { AppBarClass } from '../../utils/app_bar_class';
import { AppColor } from '../../utils/app_color';
import styles from './placeholder_page.module.css';

const colours = {
  '--placeholder-card': AppColor.Color_FFFFFF,
  '--placeholder-text': AppColor.dynamicColor_2C2E34,
  '--placeholder-muted': AppColor.Color_898B95,
  '--placeholder-line': AppColor.Color_E9E9E9,
  '--placeholder-button': AppColor.Color_0497FD,
  '--placeholder-button-text': AppColor.Color_FFFFFF,
} as CSSProperties;

const protocol = new ProtocolClass();

/**
 * Stands in for a page that is not built yet: its name, the location it was opened at and the arguments
 * the route table read from it. A tap counter shows that the page keeps its state while covered, and a
 * link field follows an in-app link ("quorvi://…" or a path) as the page's links will.
 */
export function PlaceholderPage({
  name,
  title,
  args = {},
  inTab = false,
  lines = 0,
  children,
}: {
  /** The page's class name. */
  name: string;
  /** The page's title bar text. */
  title?: string;
  args?: object;
  /** Shown inside the tab shell: no title bar, room left for the tab bar. */
  inTab?: boolean;
  /** Filler lines, so that the page scrolls. */
  lines?: number;
  children?: ReactNode;
}): ReactNode {
  const page = usePage();
  const context = useProtocolContext();
  const [taps, setTaps] = useState(0);
  const [link, setLink] = useState('');

  const follow = (e: FormEvent) => {
    e.preventDefault();
    const text = link.trim();
    if (text !== '') protocol.pushToSomePage(context, text);
  };

  return (
    <div className={styles.page} style={colours} data-testid={`placeholder-${name}`}>
      {!inTab && (
        <header className={styles.bar}>
          {page.canLeave() && <AppBarBackButton className={styles.back} onTap={() => page.pop()} />}
          <h1 className={styles.title}>{AppBarClass.appBarTitle(title ?? name)}</h1>
        </header>
      )}
      <main className={inTab ? `${styles.body} ${styles.inTab}` : styles.body}>
        <section className={styles.card}>
          <p className={styles.name}>{name}</p>
          <p className={styles.note}>此页面正在建设中</p>
        </section>
        <section className={styles.card}>
          <dl className={styles.args}>
            <dt>路由</dt>
            <dd data-testid="page-location">{page.location}</dd>
            {Object.entries(args).map(([key, value]) => (
              <ArgRow key={key} name={key} value={value} />
            ))}
          </dl>
        </section>
        {children}
        <section className={styles.card}>
          <div className={styles.row}>
            <button type="button" className={styles.button} onClick={() => setTaps(taps + 1)}>
              点击次数：{taps}
            </button>
          </div>
        </section>
        <form className={`${styles.card} ${styles.row}`} onSubmit={follow}>
          <input
            className={styles.input}
            value={link}
            onChange={(e) => setLink(e.target.value)}
            placeholder="quorvi:// 链接或页面路径"
            aria-label="链接"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
          />
          <button type="submit" className={styles.button}>
            打开
          </button>
        </form>
        {Array.from({ length: lines }, (_, i) => (
          <p key={i} className={styles.line}>
            示例内容 {i + 1}
          </p>
        ))}
      </main>
    </div>
  );
}

function ArgRow({ name, value }: { name: string; value: unknown }): ReactNode {
  if (typeof value === 'object' && value !== null) return null; // controllers and the like
  return (
    <>
      <dt>{name}</dt>
      <dd data-testid={`arg-${name}`}>{JSON.stringify(value)}</dd>
    </>
  );
}

/** A button row of a placeholder, for what a page returns or switches. */
export function PlaceholderActions({ children }: { children: ReactNode }): ReactNode {
  return <section className={`${styles.card} ${styles.row}`}>{children}</section>;
}

export const placeholderButtonClass = styles.button;
