/*
 * Renames a part file through the harness page, once to a target in a new folder and once with
 * 'OLD' passed as the target's earlier content, and expects the new content under the new name
 * only.
 */
import { expect, test } from './harness/fixtures';

interface Renamed {
  kind: string;
  from: string | null;
  to: string | null;
  left: string[];
}

test.describe('the file store in the browser', () => {
  for (const [name, to, earlier] of [
    ['into a folder not made yet', '/tmp/store/new/a.mp3', null],
    ['over an earlier file', '/tmp/store/a.mp3', 'OLD'],
  ] as const) {
    test(`moves a file ${name}, leaving nothing under its old name`, async ({ harness }) => {
      const r = await harness.call<Renamed>('store', 'rename', '/tmp/store/a.mp3.part-1', to, 'NEW', earlier);
      expect(r).toMatchObject({ kind: 'opfs', from: null, to: 'NEW' });
      expect(r.left).not.toContain('a.mp3.part-1');
    });
  }
});
