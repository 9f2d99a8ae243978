import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import styles from './modal_layer.module.css';

/** How the dialog comes in: scaled up from nothing (150 ms), or faded and grown in (200 ms). */
export type ModalEntrance = 'scale' | 'fadeScale';

/**
 * Opens `content` as a modal dialog over everything on screen, in a transparent frame the width of the
 * app, above a barrier of black at 54 %. A tap on the barrier closes it only when `dismissible`. Answers
 * the close, which `content` also gets; closing twice does nothing.
 */
export function showModal({
  content,
  dismissible,
  entrance,
  label,
}: {
  content: (close: () => void) => ReactNode;
  dismissible: boolean;
  entrance: ModalEntrance;
  /** The dialog's accessible name. */
  label: string;
}): () => void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    host.remove();
    // Not inside the event handler that asked for it: React unmounts a root only outside its own work.
    queueMicrotask(() => root.unmount());
  };
  root.render(
    <div className={styles.layer}>
      <div
        className={styles.barrier}
        data-testid="modal-barrier"
        onClick={() => {
          if (dismissible) close();
        }}
      />
      <div
        className={`${styles.frame} ${styles[entrance]}`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
      >
        {content(close)}
      </div>
    </div>,
  );
  return close;
}
