// Data that is the same for every user, reports and behaviour events. Stateless.
import { Faq, PublicFaqs, ReportOption } from '../model/public/public_model';
import { SysConfigs } from '../model/public_model';
import { ApiClient, type Maybe } from './api_client';
import { ApiPaths } from './api_paths';
import { getWithQuery, readModel } from './endpoint_support';

export type FaqIdParams = { id: Maybe<number> };
/**
 * `detail` and `images` are always given, even when empty. As `encodeForm` writes them, an empty
 * `detail` is still a field, whereas an empty `images` gives none and two images give two
 * `images[]` fields.
 */
export type TipoffParams = {
  id: Maybe<number>;
  tipTypeId: Maybe<number>;
  contentType: Maybe<number>;
  contentId: Maybe<number>;
  reason: Maybe<string>;
  detail: string;
  images: string[];
};
export type BehaviorParams = {
  page: string;
  property: string;
  eventName: string;
  eventType: string;
  eventId: string;
  opportunity: string;
  key: Maybe<number>;
};

export class PublicApi {
  /**
   * Takes no parameters, so it calls `ApiClient.get` directly; `getWithQuery` is used where a map
   * has to go along. The path is handed to `readModel` as well as to the request, and the two must
   * stay the same when an endpoint changes.
   */
  async getSysConfig(): Promise<SysConfigs> {
    const result = await ApiClient.get(ApiPaths.sysConfig);
    return readModel(SysConfigs, result, ApiPaths.sysConfig);
  }

  async getCommonProblem(): Promise<PublicFaqs> {
    const result = await ApiClient.get(ApiPaths.sysFaqs);
    return readModel(PublicFaqs, result, ApiPaths.sysFaqs);
  }

  /** `id` of the help entry. */
  async getCommonProblemDetails(mapData: FaqIdParams): Promise<Faq> {
    const result = await getWithQuery(ApiPaths.sysFaqsInfo, mapData);
    return readModel(Faq, result, ApiPaths.sysFaqsInfo);
  }

  async getReportOption(): Promise<ReportOption> {
    const result = await ApiClient.get(ApiPaths.sysTipOffOptions);
    return readModel(ReportOption, result, ApiPaths.sysTipOffOptions);
  }

  /** `id`, `tipTypeId`, `contentType`, `contentId`, `reason`, `detail`, `images` (list). */
  async submitTipoff(mapData: TipoffParams): Promise<void> {
    // The reply is awaited but not read, so completing means only that the post did not throw.
    await ApiClient.post(ApiPaths.sysTipOff, mapData);
  }

  /** One behaviour event record. */
  async sysTemBehaviors(mapData: BehaviorParams): Promise<void> {
    await ApiClient.post(ApiPaths.sysBehaviors, mapData);
  }
}
