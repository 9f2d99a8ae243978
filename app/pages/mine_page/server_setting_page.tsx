/*
 * Shows the stored server addresses and replaces them from typed fields, from a preset environment
 * or with empty strings. All three ways end in the same steps: store writes the addresses, a
 * success message appears, and resetSession clears the account data. The link between SERVER_KEYS,
 * FIELDS and the typed values is position alone, so an address added or moved in one must be added
 * or moved in the others.
 */
import { useState, type ReactNode } from 'react';
import { AppEnv } from '../../config/app_env';
import { UserInfor } from '../../controllers/mine/user_infor';
import { VistorInfor } from '../../controllers/mine/vistor_infor';
import { DialogClass } from '../../utils/dialog_class';
import { Tips } from '../../utils/tips';
import { UserDefault } from '../../utils/user_default';
import { GradientTitlePage } from '../shared/gradient_title_page';
import styles from './server_setting_page.module.css';

/** The four stored addresses, in the order of the page's fields. */
export const SERVER_KEYS = [
  'app_api_url',
  'app_asr_url',
  'app_webscoket_url',
  'app_exwebscoket_url',
] as const;

/**
 * Each entry holds a field's label, also used as its placeholder and React key, and the message
 * shown when that field is empty. Index n here belongs to SERVER_KEYS[n].
 */
const FIELDS: readonly { label: string; missing: string }[] = [
  { label: '请输入 api 接口地址', missing: 'Api 地址，不能为空' },
  { label: '请输入 asr 地址', missing: 'asr 地址，不能为空' },
  { label: '请输入 websocket 地址', missing: 'websocket 地址，不能为空' },
  { label: '请输入 跟读卡片 websocket 地址', missing: '跟读卡片 websocket 地址，不能为空' },
];

/** The message of the first empty field, in the page's order, or null when all four are filled. */
export function firstMissing(values: readonly string[]): string | null {
  // A missing entry counts as empty. For ['a', 'b', '', 'd'] the index is 2, which gives the
  // websocket message; findIndex returns -1 when nothing is empty, and that becomes null.
  const i = FIELDS.findIndex((_, n) => (values[n] ?? '') === '');
  return i < 0 ? null : FIELDS[i]!.missing;
}

interface Environment {
  button: string;
  message: string;
  api: string;
  asr: string;
}

/** The four addresses of an environment: the API, the scoring service and its two streams. */
export function environmentAddresses({ api, asr }: { api: string; asr: string }): string[] {
  const socket = asr.replace(/^http(s?):/, 'ws$1:');
  return [api, asr, `${socket}/api/asr/streaming`, `${socket}/api/asr/scorestreaming`];
}

/**
 * A function rather than a constant, so the AppEnv addresses are read again on each render.
 */
function environments(): Environment[] {
  return [
    {
      button: '开发',
      message: ' 设置当前环境为测试环境 ',
      api: AppEnv.apiBaseUrl(),
      asr: AppEnv.asrBaseUrl(),
    },
    {
      button: '测试',
      message: ' 设置当前环境为预发布环境 ',
      api: 'http://pre-api.example.com',
      asr: 'http://pre-asr.example.com',
    },
    {
      button: '线上',
      message: ' 设置当前环境为线上环境 ',
      api: 'https://api.example.com',
      asr: 'https://asr.example.com',
    },
  ];
}

/**
 * Writes every key on each call; a value missing from the list is stored as an empty string, so no
 * key keeps its former address.
 */
function store(values: readonly string[]): void {
  SERVER_KEYS.forEach((key, i) => void UserDefault.putString(key, values[i] ?? ''));
}

/**
 * Dropping focus at the end takes the cursor out of a field that was being edited. activeElement
 * can be null, hence the optional call.
 */
function resetSession(): void {
  UserInfor.deleteUserAllDatas();
  void VistorInfor.deleteAllInfor();
  (document.activeElement as HTMLElement | null)?.blur();
}

/**
 * The developer's choice of the server environment, reached only by its path: it stores the four
 * addresses, ends the session on this device and asks for a restart. Typed addresses are stored only by a
 * development build.
 */
export function ServerSettingPage(): ReactNode {
  // Read once on mount, and only for the first three keys, which match the three labels drawn
  // below; the fourth address is stored but not displayed.
  const [shown, setShown] = useState(() => SERVER_KEYS.slice(0, 3).map((key) => UserDefault.getString(key)));
  const [values, setValues] = useState(['', '', '', '']);

  const save = () => {
    // The empty-field check comes before the build check, so an incomplete form gets its field
    // message in either kind of build.
    const missing = firstMissing(values);
    if (missing !== null) {
      Tips.showToast(missing);
      return;
    }
    if (!import.meta.env.DEV) {
      Tips.showToast('非 Debug 模式 ,不允许设置');
      return;
    }
    store(values);
    Tips.showSuccess('设置成功,请重新启动App');
    resetSession();
  };
  const clear = () => {
    // The displayed copy is emptied by hand because it is not read from storage again after mount.
    // The text typed in the fields is left as it is.
    setShown(['', '', '']);
    store(['', '', '', '']);
    Tips.showSuccess('清空成功');
    resetSession();
  };
  // Only the API address is shown for confirmation, although confirming stores all four. Until
  // then nothing is written.
  const choose = (env: Environment) =>
    DialogClass.show(
      <>
        {env.message}
        <br />
        {env.api}
      </>,
      '提示',
      {
        onConfirm: () => {
          store(environmentAddresses(env));
          Tips.showSuccess('设置成功,请重新启动App');
          resetSession();
        },
      },
    );

  return (
    <GradientTitlePage
      title="服务器设置"
      testId="server-setting-page"
      actions={
        <>
          <button type="button" onClick={clear}>
            {' 清空 '}
          </button>
          <button type="button" onClick={save}>
            {' 保存 '}
          </button>
        </>
      }
    >
      <div className={styles.scroll}>
        <p className={styles.note}>
          {[
            '需要填写相应的 3 个地址 ',
            'api:获取数据的接口，',
            'asr:录音打分的http请求，',
            'webscokect: 对话模式',
          ].map((line) => (
            <span key={line}>{line}</span>
          ))}
        </p>
        {['自定义api接口: ', '自定义asr接口: ', '自定义webscokect: '].map((label, i) => (
          <p key={label} className={styles.current} data-testid="server-current">
            {label}
            {shown[i] === '' ? '空' : shown[i]}
          </p>
        ))}
        {FIELDS.map((field, i) => (
          <input
            key={field.label}
            className={styles.field}
            aria-label={field.label}
            placeholder={field.label}
            value={values[i]}
            onChange={(e) => {
              // The text is read before setValues because currentTarget is set only while the
              // event is being handled, and the updater may run later.
              const text = e.currentTarget.value;
              setValues((v) => v.map((old, n) => (n === i ? text : old)));
            }}
          />
        ))}
        <div className={styles.buttons}>
          {environments().map((env) => (
            <button key={env.button} type="button" onClick={() => choose(env)}>
              {env.button}
            </button>
          ))}
        </div>
        <div className={styles.keyboardRoom} />
      </div>
    </GradientTitlePage>
  );
}
