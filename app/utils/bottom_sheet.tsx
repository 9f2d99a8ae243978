import { Popup } from 'antd-mobile';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { NavigatorContext } from '../router/page_context';

/**
 * A modal bottom sheet over the current page, drawn on a transparent surface (its content draws its own
 * panel and corners). A tap on the dimmed page above it (unless `maskCloses` is false) and the back key close
 * it through `onClose`; the owner decides `visible`. `afterClose` runs once it has slid out.
 */
export function BottomSheet({
  visible,
  onClose,
  afterClose,
  maskCloses = true,
  label,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  afterClose?: () => void;
  /** false: a tap above the sheet does nothing (a sheet with its own close button). */
  maskCloses?: boolean;
  /** The sheet's accessible name. */
  label: string;
  children: ReactNode;
}): ReactNode {
  const navigator = useContext(NavigatorContext);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!visible || !navigator) return;
    return navigator.addBackInterceptor(() => {
      close.current();
      return true;
    });
  }, [visible, navigator]);
  return (
    <Popup
      visible={visible}
      onMaskClick={maskCloses ? onClose : undefined}
      afterClose={afterClose}
      destroyOnClose
      bodyStyle={{ background: 'transparent' }}
    >
      <div role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </Popup>
  );
}
