import { useEffect, useState, type ReactNode } from 'react';
import { AppConfig } from '../../config/app_config';
import { UserInfor } from '../../controllers/mine/user_infor';
import type { AppConfigModel } from '../../models/app_config_model';
import { isJsonObject, type JsonObject } from '../../models/json_reader';
import { ProtocolClass, useProtocolContext } from '../../router/protocol_class';
import { openServerLink } from '../../router/server_link';
import { assetUrl } from '../../utils/design_unit';
import styles from './home_feed.module.css';

interface Tile {
  name: string;
  icon_name: string;
  right_icon: string;
  tag: string;
}

const TILES: readonly Tile[] = [
  { name: '精品课程', icon_name: 'icon_excellent.png', right_icon: '', tag: '200' },
  { name: '免费课程', icon_name: 'icon_free.png', right_icon: '', tag: '210' },
  { name: '智能外教', icon_name: 'ai.png', right_icon: '', tag: '220' },
  { name: '口语900句', icon_name: 'oracy.png', right_icon: '', tag: '230' },
  { name: '核心词汇', icon_name: 'vocabulary.png', right_icon: 'HOT', tag: '240' },
];

const FIXED_LINKS: Readonly<Record<string, string>> = {
  '200': '/excellent',
  '210': '/discover_page',
  '220': '/ai',
};
const CONFIGURED_KEYS: Readonly<Record<string, string>> = { '230': 'spoken_900', '240': 'vocabulary' };

/** The configuration's "home_icon_nav" object; none when it is empty or not a JSON object. */
export function homeIconNav(config: AppConfigModel | null): JsonObject | null {
  const text = config?.home_icon_nav ?? '';
  if (text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** What a tile opens: a fixed in-app link, a configured one (a non-empty text), or nothing. */
export function tileLink(tag: string, nav: JsonObject | null): { link: string; configured: boolean } | null {
  const fixed = FIXED_LINKS[tag];
  if (fixed !== undefined) return { link: fixed, configured: false };
  const key = CONFIGURED_KEYS[tag];
  const value = key === undefined ? undefined : nav?.[key];
  return typeof value === 'string' && value !== '' ? { link: value, configured: true } : null;
}

const protocol = new ProtocolClass();

/** The five tiles under the study card; the last two open links the server configures. */
export function HomePageNewClassify(): ReactNode {
  const context = useProtocolContext();
  const [nav, setNav] = useState<JsonObject | null>(null);
  useEffect(() => {
    let open = true;
    void AppConfig.getConfig().then((config) => {
      if (open) setNav(homeIconNav(config));
    });
    return () => {
      open = false;
    };
  }, []);

  const onTap = async (tile: Tile) => {
    if (!UserInfor.userIsLogin()) {
      protocol.pushLogin(context, { isClear: true });
      return;
    }
    // On the first start the configuration may have been stored only after the tiles were drawn.
    const target = tileLink(tile.tag, nav ?? homeIconNav(await AppConfig.getConfig()));
    if (!target) return;
    // A configured link is outside input: only app routes and http(s) pages are opened.
    if (target.configured) openServerLink(context, target.link, tile.name);
    else protocol.pushToSomePage(context, target.link);
  };

  return (
    <nav className={styles.tiles}>
      {TILES.map((tile) => (
        <button key={tile.tag} type="button" className={styles.tile} onClick={() => void onTap(tile)}>
          {/* Fetched once the tab is laid out: asked for as the tab was first rendered, the icons' replies
              were handled before its first frame and held it back. */}
          <img src={assetUrl(`assets/images/home_new/${tile.icon_name}`)} alt="" loading="lazy" />
          <span>{tile.name}</span>
          {tile.right_icon !== '' && <i className={styles.tileBadge}>{tile.right_icon}</i>}
        </button>
      ))}
    </nav>
  );
}
