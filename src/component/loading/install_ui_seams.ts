// Points the core services' toast and loading seams at the UI kit. The root calls this
// once before the first page; calling it again changes nothing.
import { UiSeams } from '../../service/ui_seams';
import { toast } from '../../utils/ui_primitives/toast';
import { NetWorkLoading } from './network_loading';

export function installUiSeams(): void {
  UiSeams.setToastHandler(toast);
  UiSeams.setLoadingHandlers(
    () => NetWorkLoading.show(),
    () => NetWorkLoading.dismiss(),
  );
}
