import { DialogClass } from '../../utils/dialog_class';

/**
 * "温馨提示": the login page's reminder that the agreements must be accepted first. "不同意" only closes
 * it; "同意" closes it and runs `onAgree`.
 */
export function showAgreementPrompt(onAgree: () => void): void {
  DialogClass.show(
    <span style={{ whiteSpace: 'pre-line' }}>{'请阅读并同意\n《用户协议》和《隐私政策》'}</span>,
    '温馨提示',
    {
      textCancel: '不同意',
      textConfirm: '同意',
      onConfirm: onAgree,
    },
  );
}
