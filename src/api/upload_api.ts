// The newest app version and file upload. Stateless.
import { FileUrl, VersionInfo } from '../model/upload_model';
import { ApiClient } from './api_client';
import { ApiPaths } from './api_paths';
import { getWithQuery, readModel } from './endpoint_support';
import type { UploadFile } from './http_transport';

export type UploadParams = { file: UploadFile; type: string; path: string };

export { UploadFile } from './http_transport';

export class UploadApi {
  /** Sends `platform` 3 on every platform. */
  async getVersion(): Promise<VersionInfo> {
    const result = await getWithQuery(ApiPaths.sysVersion, { platform: 3 });
    return readModel(VersionInfo, result, ApiPaths.sysVersion);
  }

  /** `file` (an `UploadFile`), `type` "image", `path` "morvasen"; never encrypted. */
  async uploadTocdn(mapData: UploadParams): Promise<FileUrl> {
    const result = await ApiClient.post(ApiPaths.uploadTocdn, mapData);
    return readModel(FileUrl, result, ApiPaths.uploadTocdn);
  }
}
