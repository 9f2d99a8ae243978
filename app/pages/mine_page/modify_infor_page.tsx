/*
 * Renders the profile editor and connects its controls to a controller that holds the chosen
 * picture and nickname. A preset goes straight to the controller, while a gallery file is first
 * scaled, then shown in the crop layer, and only the cropped result is passed on. Until then the
 * picked picture lives in this component's own state. Nothing is sent to the server before the
 * save button is pressed.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { usePage, useWillPop } from '../../router/page_context';
import { KitIcon } from '../../utils/kit_icons';
import { Tips } from '../../utils/tips';
import { useBusyAction } from '../../utils/use_busy_action';
import { GradientTitlePage } from '../shared/gradient_title_page';
import { AvatarCropLayer, scaleToFit } from './avatar_crop';
import { ModifyInforController, NICKNAME_MAX, PRESET_AVATARS } from './modify_infor_controller';
import styles from './modify_infor_page.module.css';

/**
 * The edit-profile page: the head picture (a preset, or a gallery picture cropped square) and the nickname.
 * It always closes with "refresh", once, whether by the back key, the back arrow or a save.
 */
export function ModifyInforPage(): ReactNode {
  const page = usePage();
  // The controller knows nothing of the router; it closes the page through this callback when a
  // save succeeds or has nothing to send.
  const controller = usePageController(
    () => new ModifyInforController(() => page.pop('refresh')),
    'modify_infor',
  );
  // Starts reading the stored user after the first render. The controller ignores repeated open()
  // calls, so running the effect again does not overwrite edits.
  useEffect(() => controller.open(), [controller]);
  useControllerUpdates(controller);
  // Returns false because the handler has already popped the page itself, with the result the
  // profile tab waits for before it reloads the user.
  useWillPop(() => {
    page.pop('refresh');
    return false;
  });
  // The promise of controller.save() stays pending through the 2 s wait after a success, not just
  // during the request.
  const save = useBusyAction(() => controller.save());
  const input = useRef<HTMLInputElement>(null);
  // The scaled gallery picture being cropped; the crop layer is shown exactly while this is set.
  // Its url is an object URL owned by this component and released in closeCrop.
  const [picked, setPicked] = useState<{ blob: Blob; url: string } | null>(null);
  const scroll = useRef<HTMLDivElement>(null);

  const closeCrop = () => {
    if (picked) URL.revokeObjectURL(picked.url);
    setPicked(null);
  };
  const onFile = async (file: File | undefined) => {
    if (!file) return;
    const scaled = await scaleToFit(file);
    // A file that cannot be scaled gives no blob; the toast is shown and the current picture stays
    // as it was.
    if (!scaled) {
      Tips.showToast('无法读取这张图片');
      return;
    }
    setPicked({ blob: scaled, url: URL.createObjectURL(scaled) });
  };
  const onFocus = (focused: boolean) => {
    setTimeout(() => {
      // The ref is read when the timer fires, not when it is set, because the page may have been
      // closed during the 350 ms.
      const node = scroll.current;
      // Setting scrollTop to the full scrollHeight goes past the end, and the browser limits it to
      // the lowest position; losing focus returns to the top.
      if (node) node.scrollTop = focused ? node.scrollHeight : 0;
    }, 350);
  };

  return (
    <GradientTitlePage
      title="修改资料"
      testId="modify-infor-page"
      onBack={() => page.pop('refresh')}
      actions={
        <button type="button" disabled={save.busy} onClick={() => save.run()}>
          保存
        </button>
      }
    >
      <div className={styles.scroll} ref={scroll}>
        <div className={styles.row}>
          <span>头像</span>
          <img
            className={styles.current}
            src={controller.avatarSrc}
            alt="当前头像"
            data-testid="current-avatar"
          />
        </div>
        <div className={styles.heading}>选择头像</div>
        <div className={styles.grid}>
          <button
            type="button"
            className={styles.camera}
            aria-label="从相册选择"
            onClick={() => input.current?.click()}
          >
            <KitIcon name="camera" size="30" />
          </button>
          {PRESET_AVATARS.map((url, i) => (
            <button
              key={url}
              type="button"
              className={styles.preset}
              aria-label={`头像 ${i + 1}`}
              aria-pressed={controller.avatarSrc === url}
              onClick={() => controller.choosePreset(url)}
            >
              <img src={url} alt="" />
            </button>
          ))}
        </div>
        <input
          ref={input}
          className={styles.fileInput}
          type="file"
          accept="image/*"
          data-testid="gallery-input"
          onChange={(e) => {
            void onFile(e.currentTarget.files?.[0]);
            // Browsers fire no change event when the same file is chosen twice in a row, so the
            // value is cleared to let a cancelled picture be picked again. The file has already
            // been handed to onFile by then.
            e.currentTarget.value = '';
          }}
        />
        <label className={styles.row}>
          <span>昵称</span>
          <input
            className={styles.nickname}
            value={controller.nickname}
            placeholder="请输入您的昵称"
            maxLength={NICKNAME_MAX}
            onChange={(e) => controller.setNickname(e.currentTarget.value)}
            onFocus={() => onFocus(true)}
            onBlur={() => onFocus(false)}
          />
          {controller.nickname !== '' && (
            <button
              type="button"
              className={styles.clear}
              aria-label="清除昵称"
              onClick={() => controller.setNickname('')}
            >
              ×
            </button>
          )}
        </label>
        <div className={styles.keyboardRoom} />
      </div>
      {picked && (
        <AvatarCropLayer
          picture={picked}
          onCancel={closeCrop}
          onDone={(cropped) => {
            // The controller creates its own preview URL for the cropped blob, so closeCrop can
            // release the URL of the uncropped picture without breaking the new avatar.
            controller.chooseFile(cropped);
            closeCrop();
          }}
        />
      )}
    </GradientTitlePage>
  );
}
