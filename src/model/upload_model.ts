// The newest app version and the answer to a file upload.
import { JsonModel, bool, defineModel, int, readModel, str, type ModelFields } from './json_model';

/** The newest app version. */
export class VersionInfo extends JsonModel {
  id?: number = undefined;
  version?: string = undefined;
  /** Build number, compared with the installed app's. */
  versionNumber?: number = undefined;
  /** Address of the update package. */
  url?: string = undefined;
  description?: string = undefined;
  status?: number = undefined;
  /** 1 optional, 2 forced. */
  updateType?: number = undefined;
  createdAt?: number = undefined;
  hasUpdate?: boolean = undefined;

  constructor(init?: ModelFields<VersionInfo>) {
    super();
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(json: unknown): VersionInfo {
    return readModel(VersionInfo, json);
  }
}
defineModel(VersionInfo, {
  id: int,
  version: str,
  versionNumber: int,
  url: str,
  description: str,
  status: int,
  updateType: int,
  createdAt: int,
  hasUpdate: bool,
});

/** The answer to a file upload. */
export class FileUrl extends JsonModel {
  /** Address of the uploaded file. */
  src?: string = undefined;

  constructor(init?: ModelFields<FileUrl>) {
    super();
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(json: unknown): FileUrl {
    return readModel(FileUrl, json);
  }
}
defineModel(FileUrl, { src: str });
