// Switchable settings of the signed-in role.
import {
  JsonModel,
  defineModel,
  int,
  model,
  modelList,
  readModel,
  str,
  type ModelFields,
} from '../json_model';

/** The texts of one setting. */
export class SettingInfo extends JsonModel {
  title?: string = undefined;
  description?: string = undefined;

  constructor(init?: ModelFields<SettingInfo>) {
    super();
    // Runs after the field initialisers, which would otherwise overwrite the given values.
    // `readModel` constructs without an argument, so this is skipped there and the reader fills
    // the fields itself.
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(json: unknown): SettingInfo {
    return readModel(SettingInfo, json);
  }
}
// Runs as the module loads, because a read or write before registration throws. The order of the
// keys here is the order `toJson` writes them.
defineModel(SettingInfo, { title: str, description: str });

/** One switchable setting of the signed-in role. */
export class RoleSetting extends JsonModel {
  id?: number = undefined;
  roleId?: number = undefined;
  userId?: number = undefined;
  key?: string = undefined;
  /** 1 on, 0 off. */
  value?: number = undefined;
  createdAt?: number = undefined;
  /**
   * Null or missing JSON leaves this unset, but a value of another type, such as a text, fails the
   * whole setting.
   */
  info?: SettingInfo = undefined;

  constructor(init?: ModelFields<RoleSetting>) {
    super();
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(json: unknown): RoleSetting {
    return readModel(RoleSetting, json);
  }
}
defineModel(RoleSetting, {
  id: int,
  roleId: int,
  userId: int,
  key: str,
  value: int,
  createdAt: int,
  info: model(() => SettingInfo),
});

/** The settings of the role. */
export class RoleSettings extends JsonModel {
  /**
   * Unset when the key is missing or null, and empty only for an empty list. Entries can be null,
   * so test each one before use.
   */
  data?: (RoleSetting | null)[] = undefined;

  constructor(init?: ModelFields<RoleSettings>) {
    super();
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(json: unknown): RoleSettings {
    return readModel(RoleSettings, json);
  }
}
// One bad entry fails the whole list: `{ data: ['x'] }` throws for `data[0]` instead of dropping
// it.
defineModel(RoleSettings, { data: modelList(() => RoleSetting) });
