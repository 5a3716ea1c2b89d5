// The signed-in role's own lists, any role's friends, and unfollowing. Stateless.
import { Fans, Follows, Friends } from '../model/user/user_info_model';
import { ApiClient } from './api_client';
import { ApiPaths } from './api_paths';
import { getWithQuery, readModel } from './endpoint_support';
import type { FollowParams, RolePageParams } from './mine_api';

export type PageParams = { page: number; size: number };

export class PersonalApi {
  /** `page`, `size` 20: the signed-in role's fans. */
  async getFans(mapData: PageParams): Promise<Fans> {
    const result = await getWithQuery(ApiPaths.fans, mapData);
    return readModel(Fans, result, ApiPaths.fans);
  }

  /** `page`, `size` 20: the signed-in role's follows. */
  async getFollows(mapData: PageParams): Promise<Follows> {
    const result = await getWithQuery(ApiPaths.follows, mapData);
    return readModel(Follows, result, ApiPaths.follows);
  }

  /** `page` 1, `size` 20, `roleId`. */
  async getFriends(mapData: RolePageParams): Promise<Friends> {
    const result = await getWithQuery(ApiPaths.friends, mapData);
    return readModel(Friends, result, ApiPaths.friends);
  }

  /** `roleId`, `follow` "0". */
  async followUser(mapData: FollowParams): Promise<void> {
    await ApiClient.post(ApiPaths.follow, mapData);
  }
}
