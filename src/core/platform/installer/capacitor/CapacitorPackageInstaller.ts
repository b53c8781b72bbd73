/*
 * Checks the listing address, downloads the package to a fixed file in the app's data directory
 * and opens it with the installer, reporting each step as an event. An invalid address is reported
 * and also rejects the promise; a failed download or opening is only reported, and the promise
 * still resolves.
 */
import { FileOpener } from '@capacitor-community/file-opener';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  checkListingUrl,
  percent,
  type InstallEvent,
  type PackageInstaller,
} from '../PackageInstaller';

const APK_TYPE = 'application/vnd.android.package-archive';

/** Downloads the package into the app's files, then opens it with the system installer. */
export class CapacitorPackageInstaller implements PackageInstaller {
  async install(listingUrl: string, onEvent: (event: InstallEvent) => void): Promise<void> {
    let url: URL;
    try {
      url = checkListingUrl(listingUrl);
    } catch (error) {
      onEvent({ status: 'error', value: String(error) });
      throw error;
    }
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: 'update.apk' });
    // Added before the download starts, so early progress is not missed.
    const progress = await FileTransfer.addListener('progress', (status) => {
      // The listener hears every transfer, so others are skipped by address. Without a known total
      // no percentage can be given; 512 of 2048 bytes reports "25".
      if (status.url !== url.href || !status.lengthComputable) return;
      onEvent({ status: 'downloading', value: percent(status.bytes, status.contentLength) });
    });
    try {
      onEvent({ status: 'downloading', value: '0' });
      await FileTransfer.downloadFile({ url: url.href, path: uri, progress: true });
      onEvent({ status: 'installing', value: '' });
      await FileOpener.open({ filePath: uri, contentType: APK_TYPE, openWithDefault: true });
    } catch (error) {
      onEvent({ status: 'error', value: error instanceof Error ? error.message : String(error) });
    } finally {
      // Runs on success and failure alike, so listeners do not pile up over repeated installs.
      await progress.remove();
    }
  }
}
