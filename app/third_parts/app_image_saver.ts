import { downloadImage } from './image_share';
import { OutsideApps } from './outside_apps';

/** The photo gallery; a native shell can supply its own. */
export interface GallerySaver {
  getPermissionStatus(): Promise<boolean>;
  saveImage(bytes: Uint8Array): Promise<{ isSuccess?: boolean }>;
}

/** A browser saves a picture as a download; the permission is the "photos" setting of OutsideApps. */
export class BrowserGallerySaver implements GallerySaver {
  async getPermissionStatus() {
    return OutsideApps.isInstalled('photos');
  }
  async saveImage(bytes: Uint8Array) {
    downloadImage(bytes, `quorvi-${Date.now()}.png`);
    return { isSuccess: true };
  }
}

export class AppImageSaver {
  private static saver: GallerySaver = new BrowserGallerySaver();

  static useSaver(saver: GallerySaver): void {
    AppImageSaver.saver = saver;
  }

  /** false when the permission is refused or no bytes are given. */
  static async saveImageToPhoto(bytes: Uint8Array | null | undefined): Promise<boolean> {
    if (!(await AppImageSaver.saver.getPermissionStatus()) || !bytes?.length) return false;
    return (await AppImageSaver.saver.saveImage(bytes)).isSuccess ?? false;
  }
}
