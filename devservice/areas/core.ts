// The calls every other area leans on: who the caller is.
import { AuthPaths as A } from '../../service/wire';
import type { Area } from '../context';
import { notFound } from '../errors';
import { userView } from './accountState';

export const core: Area = ({ router, users }) => {
  router.get(A.me, ({ caller }) => {
    const user = users.byId(caller!.userId);
    if (!user) throw notFound('user_gone', 'this account no longer exists');
    return userView(user);
  });
};
