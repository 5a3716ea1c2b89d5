// The signed-in role's id and sign-in flag, followed through the bound holders.
import { Global } from '../../common/global';
import { useNotifier } from '../../provider/use_notifier';

/** The `id` of the signed-in role's personal record; undefined while it is not loaded. */
export function useSignedInRoleId(): number | undefined {
  const holder = Global.mine();
  return useNotifier(holder, () => holder.personalInfo?.id);
}

export function useIsLogin(): boolean {
  const holder = Global.login();
  return useNotifier(holder, () => holder.isLogin === true);
}
