// One picture to the file store: the report page's screenshots and the new avatar. The size
// is read from the file (never its bytes); the part is named after the picture's own type.
import { UploadApi, UploadFile } from '../../../api/upload_api';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import { getImageCropper } from '../../../platform/image_cropper';
import { failureText, NETWORK_ERROR_TEXT } from '../../../utils/base/error_text';
import { toast, toastCentre } from '../../../utils/ui_primitives/toast';

/** Pictures of this many bytes or more are refused. */
export const PICTURE_LIMIT_BYTES = 10_485_760;
export const OVERSIZE_TEXT = '图片大于10M， 请重新上传图片';

/** A picked or cropped picture. */
export type PictureFile = { uri: string; fileName?: string; mimeType?: string };

const extensionByType: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function extensionOfName(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && dot < name.length - 1 ? name.slice(dot + 1) : undefined;
}

/**
 * The extension the part is named with: the picture's own name's, else its MIME type's (a
 * browser picture is a blob address with no name), else whatever follows the path's last
 * "/" and ".".
 */
export function pictureExtension(file: PictureFile): string {
  const own = file.fileName ? extensionOfName(lastSegment(file.fileName)) : undefined;
  if (own) return own.toLowerCase();
  const byType = file.mimeType ? extensionByType[file.mimeType.toLowerCase()] : undefined;
  if (byType) return byType;
  const name = lastSegment(file.uri.split(/[?#]/)[0]);
  return extensionOfName(name) ?? name;
}

export type UploadPictureOptions = {
  /** The oversize toast in the middle of the screen (the avatar's). */
  centreToast?: boolean;
  /**
   * Runs with the address before the overlay goes, so an overlay it shows follows without a
   * gap (the avatar's profile update).
   */
  onUploaded?: (src: string) => void;
};

/** The uploaded address, or undefined when refused or failed (already toasted). */
export async function uploadPicture(
  file: PictureFile,
  options: UploadPictureOptions = {},
): Promise<string | undefined> {
  let size: number;
  try {
    size = await getImageCropper().fileSize(file.uri);
  } catch (e) {
    toast(failureText(e));
    return undefined;
  }
  if (size >= PICTURE_LIMIT_BYTES) {
    if (options.centreToast) toastCentre(OVERSIZE_TEXT);
    else toast(OVERSIZE_TEXT);
    return undefined;
  }
  const extension = pictureExtension(file);
  const mimeType = file.mimeType ?? 'application/octet-stream';
  const form = {
    file: new UploadFile(file.uri, `tavino.${extension}`, mimeType),
    type: 'image',
    path: 'morvasen',
  };
  NetWorkLoading.show();
  try {
    const answer = await new UploadApi().uploadTocdn(form);
    const src = answer.src?.trim();
    // A reply without an address would wipe the avatar or send an empty screenshot.
    if (!src) {
      toast(NETWORK_ERROR_TEXT);
      return undefined;
    }
    options.onUploaded?.(src);
    return src;
  } catch (e) {
    toast(failureText(e));
    return undefined;
  } finally {
    NetWorkLoading.dismiss();
  }
}
