// Server configuration entries.
import {
  JsonModel,
  defineModel,
  int,
  modelList,
  readModel,
  str,
  type ModelFields,
} from './json_model';

/** One server configuration entry ("channel_notice" holds the room notice text). */
export class SysConfig extends JsonModel {
  id?: number = undefined;
  key?: string = undefined;
  content?: string = undefined;
  enable?: number = undefined;
  /**
   * Read as an integer: 1 is accepted, while 0.5 or the text '1' throws a TypeError.
   */
  public?: number = undefined;

  constructor(init?: ModelFields<SysConfig>) {
    super();
    // Fields left out of init keep the undefined set above and are written as null by toJson.
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(json: unknown): SysConfig {
    return readModel(SysConfig, json);
  }
}
defineModel(SysConfig, { id: int, key: str, content: str, enable: int, public: int });

/** The server configuration. */
export class SysConfigs extends JsonModel {
  /**
   * Null entries keep their place. Further keys in the response, such as "count", do not fail the
   * read.
   */
  data?: (SysConfig | null)[] = undefined;

  constructor(init?: ModelFields<SysConfigs>) {
    super();
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(json: unknown): SysConfigs {
    return readModel(SysConfigs, json);
  }
}
defineModel(SysConfigs, { data: modelList(() => SysConfig) });
