// The plugins of the phone's media and files: they share one disk and one permission table, as
// the plugins of one phone share its storage and its run-time permissions.
import type { PluginEmulator } from '../types';
import { PhoneDisk } from '../disk';
import { PhonePermissions } from '../permissions';
import { filesystemEmulator } from './filesystem';
import { cameraEmulator } from './camera';
import { fileTransferEmulator } from './file-transfer';
import { fileOpenerEmulator } from './file-opener';
import { barcodeScanningEmulator } from './barcode-scanning';
import { nfcEmulator } from './nfc';

export function mediaEmulators(disk = new PhoneDisk(), permissions = new PhonePermissions()): PluginEmulator[] {
  return [
    filesystemEmulator(disk),
    cameraEmulator(disk, permissions),
    fileTransferEmulator(disk),
    fileOpenerEmulator(disk),
    barcodeScanningEmulator(permissions),
    nfcEmulator(),
  ];
}
