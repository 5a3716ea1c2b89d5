// Endpoints of the account's roles, relations and settings. Stateless: make one per call.
import { RoleSettings } from '../model/mine/setup_model';
import { Fans, PersonalInfo, UserInfos } from '../model/user/user_info_model';
import { ApiClient, type Maybe } from './api_client';
import { ApiPaths } from './api_paths';
import { getWithQuery, readModel } from './endpoint_support';

/** A role by its id. */
export type RoleIdParams = { roleId: Maybe<number> };
/** `follow` is text: "1" follows, "0" stops. */
export type FollowParams = { roleId: Maybe<number>; follow: string };
export type RolePageParams = { page: number; size: number; roleId: Maybe<number> };
export type RoleSettingGroupParams = { group: number };
export type SetRoleSettingParams = { id: Maybe<number>; key: Maybe<string>; value: Maybe<number> };
export type DescriptionParams = { description: string };
/** `avatarUrl`, when sent, goes before `username`. */
export type RoleProfileParams = { avatarUrl?: string; username: Maybe<string> };

export class MineApi {
  /** The roles of the signed-in account; sends no parameters. */
  async userRoles(): Promise<UserInfos> {
    const result = await ApiClient.get(ApiPaths.userRoles);
    return readModel(UserInfos, result, ApiPaths.userRoles);
  }

  /** `roleId`. */
  async getUserIndex(mapData: RoleIdParams): Promise<PersonalInfo> {
    const result = await getWithQuery(ApiPaths.liveUserIndex, mapData);
    return readModel(PersonalInfo, result, ApiPaths.liveUserIndex);
  }

  /** `roleId` of the role that receives the request. */
  async addFriend(mapData: RoleIdParams): Promise<void> {
    await ApiClient.post(ApiPaths.friend, mapData);
  }

  /** `roleId` of the friend; sent as a form body like a POST's. */
  async deleteFriend(mapData: RoleIdParams): Promise<void> {
    await ApiClient.delete(ApiPaths.friend, mapData);
  }

  /** `roleId`, `follow` "1" to follow or "0" to stop (text). */
  async followUser(mapData: FollowParams): Promise<void> {
    await ApiClient.post(ApiPaths.follow, mapData);
  }

  /** `page`, `size` 20, `roleId`: that role's fans. */
  async getFans(mapData: RolePageParams): Promise<Fans> {
    const result = await getWithQuery(ApiPaths.fans, mapData);
    return readModel(Fans, result, ApiPaths.fans);
  }

  /** `page`, `size` 20, `roleId`: another role's follows, read as fans. */
  async getOhterFollows(mapData: RolePageParams): Promise<Fans> {
    const result = await getWithQuery(ApiPaths.follows, mapData);
    return readModel(Fans, result, ApiPaths.follows);
  }

  /** `group` 2. */
  async getRoleSetting(mapData: RoleSettingGroupParams): Promise<RoleSettings> {
    const result = await getWithQuery(ApiPaths.roleSetting, mapData);
    return readModel(RoleSettings, result, ApiPaths.roleSetting);
  }

  /** `id`, `key`, `value` 1 or 0 (integer). */
  async setRoleSetting(mapData: SetRoleSettingParams): Promise<void> {
    await ApiClient.put(ApiPaths.roleSetting, mapData);
  }

  /** `description`. */
  async setDescription(mapData: DescriptionParams): Promise<void> {
    await ApiClient.post(ApiPaths.roleDescription, mapData);
  }

  /** `username`; or `avatarUrl` then `username`. */
  async setRoleProfile(mapData: RoleProfileParams): Promise<void> {
    await ApiClient.post(ApiPaths.roleProfile, mapData);
  }
}
