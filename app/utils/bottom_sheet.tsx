import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { NavigatorContext } from '../router/page_context';
import { loadOverlayKit, overlayKitIfLoaded } from './overlay_loader';

/**
 * A modal bottom sheet over the current page, drawn on a transparent surface (its content draws its own
 * panel and corners). A tap on the dimmed page above it (unless `maskCloses` is false) and the back key close
 * it through `onClose`; the owner decides `visible`. `afterClose` runs once it has slid out. The kit's sheet
 * code comes with the dialog code (loaded on the first overlay, or ahead once the first page is on screen), so
 * a page with a closed sheet does not fetch it.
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
  const [kit, setKit] = useState(overlayKitIfLoaded);
  useEffect(() => {
    if (!visible || kit) return;
    let live = true;
    void loadOverlayKit().then((loaded) => {
      if (live && loaded) setKit(loaded);
    });
    return () => {
      live = false;
    };
  }, [visible, kit]);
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
  if (!kit) return null;
  const { Popup } = kit;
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
