// What every endpoint class shares: the GET query, and reading a reply into its model.
import { Logger } from '../platform/logger';
import { EncryptUtils } from '../utils/aes/encrypt_utils';
import { errorText, NETWORK_ERROR_TEXT } from '../utils/base/error_text';
import { ApiClient, ApiResult, MapData } from './api_client';

interface ModelReader<T> {
  readonly name: string;
  fromJson(json: unknown): T;
}

/** GETs carry their parameters only in the query; no map gives the bare path. */
export async function getWithQuery(path: string, mapData?: MapData): Promise<ApiResult> {
  const query = await EncryptUtils.encryptQuery(mapData);
  return ApiClient.get(path + query);
}

/**
 * Reads a reply into its model. A reply the model cannot read is an unexpected reply: the
 * detail goes to the error log and the call fails with the generic text.
 */
export function readModel<T>(reader: ModelReader<T>, result: ApiResult, path: string): T {
  try {
    return reader.fromJson(result);
  } catch (error) {
    const detail = errorText(error);
    Logger.e(ApiClient.logTag, `${path} 读取${reader.name}失败：${detail}`);
    throw new Error(NETWORK_ERROR_TEXT);
  }
}

/** A reply that lacks the one value its caller needs fails like an unreadable reply. */
export function missingValue(path: string, what: string): Error {
  Logger.e(ApiClient.logTag, `${path} 回复缺少${what}`);
  return new Error(NETWORK_ERROR_TEXT);
}
