// The avatar replacement's two requests: the picture's upload and the profile update.
import { MineApi, type RoleProfileParams } from '../../../api/mine_api';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import { toast } from '../../../utils/ui_primitives/toast';
import { uploadPicture, type PictureFile } from './upload_picture';

export class ModifyInfoAction {
  /**
   * Uploads `file`; `callback` gets the address and runs before the overlay goes, so the
   * profile update's overlay follows without a gap. An oversize picture is refused in the
   * middle of the screen.
   */
  static async uploadHead(
    _context: unknown,
    file: PictureFile,
    callback: (src: string) => void,
  ): Promise<void> {
    await uploadPicture(file, { centreToast: true, onUploaded: callback });
  }

  /** Sends the profile change; without `failure` a failure toasts "修改失败，请重试". */
  static async modifyRoleProfile(
    _context: unknown,
    profile: RoleProfileParams,
    success: () => void,
    failure?: () => void,
  ): Promise<void> {
    NetWorkLoading.show();
    try {
      await new MineApi().setRoleProfile(profile);
      success();
    } catch {
      if (failure) failure();
      else toast('修改失败，请重试');
    } finally {
      NetWorkLoading.dismiss();
    }
  }
}
