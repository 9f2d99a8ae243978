/*
 * Holds one package and reloads it on a pull. `open` starts the first load once and `onRefresh`
 * starts later ones after a short delay; both go through `load`, which takes over a readable
 * package and then ends the loading and refreshing states.
 */
import { ExPackagesModel } from '../../models/excellent/ex_package_model';
import { isJsonObject, readRecord, tryRead } from '../../models/json_reader';
import { Controller } from '../../platform/controllers';
import { DioExApi } from '../../services/dio_ex_api';
import { RefreshController } from '../shared/refresh_controller';

const PULL_DELAY_MS = 300;

/** One graded package by its id; a failed reload keeps the package shown. */
export class SpokenPackageController extends Controller {
  loading = true;
  package: ExPackagesModel | null = null;
  readonly refresher = new RefreshController();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private opened = false;

  constructor(private readonly packageId: string) {
    super();
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    void this.load();
  }

  async load(): Promise<void> {
    const reply = await DioExApi.getPackageInfoByPackageId(this.packageId);
    if (this.isClosed) return;
    const body = reply.data;
    if (reply.code === 200 && isJsonObject(body)) {
      // An unreadable package gives nothing to assign, so the one held before stays.
      const pkg = tryRead(() => readRecord(ExPackagesModel.fromJson, body.package));
      if (pkg) this.package = pkg;
    }
    // Reached for failed replies too, so a pull also ends when nothing new came.
    if (this.refresher.isRefreshing) this.refresher.refreshCompleted();
    this.loading = false;
    this.update();
  }

  onRefresh(): void {
    // A second pull within 300 ms restarts the wait, so the two make one load.
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.load();
    }, PULL_DELAY_MS);
  }

  protected override onClose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.refresher.close();
  }
}
