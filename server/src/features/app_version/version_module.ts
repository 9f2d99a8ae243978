import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { asObject, text } from '../../http/input';
import { HttpError } from '../../http/reply';
import type { ServerModule } from '../../module';
import { repoRoot, type VersionOffer } from '../../settings';

/** "4.10.0" → [4, 10, 0]; null when it is not dot-separated numbers. */
export function versionParts(version: string): number[] | null {
  return /^\d+(\.\d+)*$/.test(version) ? version.split('.').map(Number) : null;
}

/** Compares two versions segment by segment as numbers; a missing segment counts 0. */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The release the server offers: one minor version above the app being built. */
export function offeredRelease(): { version: string; build: string } {
  const pkg = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as {
    version: string;
    quorvi: { build: string };
  };
  const [major = 0, minor = 0] = versionParts(pkg.version) ?? [];
  return { version: `${major}.${minor + 1}.0`, build: String(Number(pkg.quorvi.build) + 4) };
}

const NOTES = '1. 精品课程新增跟读评分与学习报告\\n2. 学习日历支持分享打卡卡片\\n3. 修复已知问题，提升稳定性';

/** The update record for an app at `installed`: none (id 0) unless an update is offered and is newer. */
export function updateRecord(offer: VersionOffer, installed: string | null) {
  if (offer === 'none') return { id: 0 };
  const release = offeredRelease();
  const current = installed === null ? null : versionParts(installed);
  if (current && compareVersions(current, versionParts(release.version) ?? []) >= 0) return { id: 0 };
  return {
    id: 1,
    version: release.version,
    build: release.build,
    platform: 2,
    is_update: offer === 'force' ? 1 : 0,
    ios_content: NOTES,
    android_content: NOTES,
    ios_url: 'https://www.example.com/quorvi/ios/latest',
    android_url: 'https://www.example.com/quorvi/android/latest',
  };
}

const OFFERS: VersionOffer[] = ['none', 'update', 'force'];

/**
 * GET /version: whether a newer app is offered, as the QUORVI_VERSION_OFFER setting says. In test mode
 * POST /__test/version {"offer"} switches the offer while the server runs.
 */
export const versionModule: ServerModule = {
  name: 'app_version',
  register(router, { settings }) {
    let offer = settings.versionOffer;
    router.get('/version', (ctx) => updateRecord(offer, ctx.query.get('version')), { auth: 'public' });
    if (!settings.test) return;
    router.post(
      '/__test/version',
      async (ctx) => {
        const wanted = text(asObject(await ctx.json()), 'offer', 10) as VersionOffer;
        if (!OFFERS.includes(wanted)) throw new HttpError(400, 'offer 应为 none、update 或 force');
        offer = wanted;
        return { offer };
      },
      { auth: 'public' },
    );
  },
};
