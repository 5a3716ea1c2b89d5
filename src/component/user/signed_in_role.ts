// The signed-in role's id and sign-in flag, followed through the holders while they exist.
import { Global } from '../../common/global';
import { ChangeNotifier } from '../../provider/change_notifier';
import { useNotifier } from '../../provider/use_notifier';

const noHolder = new ChangeNotifier();

/** The `id` of the signed-in role's personal record; undefined while it is not loaded. */
export function useSignedInRoleId(): number | undefined {
  const holder = Global.mineProvider;
  return useNotifier<ChangeNotifier, number | undefined>(holder ?? noHolder, () =>
    holder ? holder.personalInfo?.id : undefined,
  );
}

export function useIsLogin(): boolean {
  const holder = Global.loginProvider;
  return useNotifier<ChangeNotifier, boolean>(holder ?? noHolder, () => holder?.isLogin === true);
}
