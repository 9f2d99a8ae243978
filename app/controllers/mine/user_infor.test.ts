import { beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../../models/mine/user_model';
import { UserDefault } from '../../utils/user_default';
import { UserInfor } from './user_infor';

describe('UserInfor.getUserInfor', () => {
  beforeEach(async () => {
    UserDefault.resetForTest();
    await UserDefault.getInstance();
  });

  it('answers none when no record is stored', async () => {
    expect(await UserInfor.getUserInfor()).toBeNull();
  });

  it('reads the stored record', async () => {
    await UserInfor.saveUserInfor({ id: 7, name: 'Amy', level_id: '2' });
    const user = await UserInfor.getUserInfor();
    expect([user?.id, user?.name, user?.levelId]).toEqual([7, 'Amy', 2]);
  });

  // The first two cases store raw text with putString, since saveUserInfor takes an object; the
  // third is valid JSON that fails on the kind of is_visitor. All end in getUserInfor's catch.
  it.each([
    ['a JSON array', () => UserDefault.putString('e_user', '[]')],
    ['a text that is not JSON', () => UserDefault.putString('e_user', '{')],
    ['a member of the wrong kind', () => UserInfor.saveUserInfor({ is_visitor: 0 })],
  ])('falls back to "默认用户" for %s', async (_name, store) => {
    await store();
    expect(await UserInfor.getUserInfor()).toEqual(new UserModel({ name: '默认用户' }));
  });
});
