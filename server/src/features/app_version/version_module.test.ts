/*
 * Checks version parsing and comparison directly, then the update offer over HTTP. The HTTP tests
 * share one server whose offer is changed through the test route, so the steps inside a test
 * depend on their order. The start-up setting is checked on a second server run outside test mode.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshServer, type FreshServer } from '../../testing/fresh_server';
import { compareVersions, offeredRelease, updateRecord, versionParts } from './version_module';

describe('version comparison', () => {
  it.each([
    ['4.10.0', '4.9.9', 1],
    ['5.0', '4.2.0', 1],
    ['4.2', '4.2.0', 0],
    ['4.2.0', '4.2.1', -1],
  ])('%s against %s', (a, b, sign) => {
    // The comparison returns the raw difference of the first unequal segment, so only its sign is
    // fixed here.
    expect(Math.sign(compareVersions(versionParts(a) ?? [], versionParts(b) ?? []))).toBe(sign);
  });

  it.each(['', '4.2.0-beta', 'v4', '4..2'])('%j is no version', (v) => {
    expect(versionParts(v)).toBeNull();
  });

  it('offers nothing to an app that already has the offered version or a newer one', () => {
    const { version } = offeredRelease();
    expect(updateRecord('update', version)).toEqual({ id: 0 });
    expect(updateRecord('force', '99.0.0')).toEqual({ id: 0 });
    // An unreadable version skips the comparison and is offered the release, unlike an equal or
    // newer one.
    expect(updateRecord('update', 'not-a-version')).toMatchObject({ id: 1, version });
  });
});

describe('GET /version', () => {
  let fresh: FreshServer;
  beforeAll(async () => {
    fresh = await freshServer();
  });
  afterAll(() => fresh.close());

  const ask = () => fresh.api('/version?version=4.2.0&build=126&platfrom_type=2');
  const switchTo = (offer: string) => fresh.api('/__test/version', { method: 'POST', body: { offer } });

  it('answers what the setting offers and switches at run time in test mode', async () => {
    expect((await ask()).body).toEqual({ id: 0 });

    expect((await switchTo('update')).status).toBe(200);
    const update = (await ask()).body as Record<string, unknown>;
    expect(update).toMatchObject({ id: 1, version: offeredRelease().version, is_update: 0, platform: 2 });
    // The notes hold a backslash followed by "n" as two characters, not a line break, so the split
    // looks for that pair.
    expect(String(update.android_content).split('\\n')).toHaveLength(3);

    await switchTo('force');
    expect((await ask()).body).toMatchObject({ id: 1, is_update: 1 });

    await switchTo('none');
    expect((await ask()).body).toEqual({ id: 0 });
    expect((await switchTo('maybe')).status).toBe(400);
  });

  it('starts from QUORVI_VERSION_OFFER and has no switch outside test mode', async () => {
    const live = await freshServer({ test: false, versionOffer: 'force' });
    try {
      expect((await live.api('/version?version=4.2.0')).body).toMatchObject({ id: 1, is_update: 1 });
      expect((await live.api('/__test/version', { method: 'POST', body: { offer: 'none' } })).status).toBe(
        404,
      );
    } finally {
      // Closes the extra server even when an expectation fails.
      await live.close();
    }
  });
});
