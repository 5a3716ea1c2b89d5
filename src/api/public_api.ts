// Data that is the same for every user, reports and behaviour events. Stateless.
import { Faq, PublicFaqs, ReportOption } from '../model/public/public_model';
import { SysConfigs } from '../model/public_model';
import { ApiClient, MapData } from './api_client';
import { ApiPaths } from './api_paths';
import { getWithQuery, readModel } from './endpoint_support';

export class PublicApi {
  async getSysConfig(): Promise<SysConfigs> {
    const result = await ApiClient.get(ApiPaths.sysConfig);
    return readModel(SysConfigs, result, ApiPaths.sysConfig);
  }

  async getCommonProblem(): Promise<PublicFaqs> {
    const result = await ApiClient.get(ApiPaths.sysFaqs);
    return readModel(PublicFaqs, result, ApiPaths.sysFaqs);
  }

  /** `id` of the help entry. */
  async getCommonProblemDetails(mapData?: MapData): Promise<Faq> {
    const result = await getWithQuery(ApiPaths.sysFaqsInfo, mapData);
    return readModel(Faq, result, ApiPaths.sysFaqsInfo);
  }

  async getReportOption(): Promise<ReportOption> {
    const result = await ApiClient.get(ApiPaths.sysTipOffOptions);
    return readModel(ReportOption, result, ApiPaths.sysTipOffOptions);
  }

  /** `id`, `tipTypeId`, `contentType`, `contentId`, `reason`, `detail`, `images` (list). */
  async submitTipoff(mapData?: MapData): Promise<void> {
    await ApiClient.post(ApiPaths.sysTipOff, mapData);
  }

  /** One behaviour event record. */
  async sysTemBehaviors(mapData?: MapData): Promise<void> {
    await ApiClient.post(ApiPaths.sysBehaviors, mapData);
  }
}
