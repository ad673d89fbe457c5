// The plugins of the phone's media and files, over the phone's storage and permissions.
import type { PluginEmulator } from '../types';
import type { Device } from '../device';
import { filesystemEmulator } from './filesystem';
import { cameraEmulator } from './camera';
import { fileTransferEmulator } from './file-transfer';
import { fileOpenerEmulator } from './file-opener';
import { barcodeScanningEmulator } from './barcode-scanning';
import { nfcEmulator } from './nfc';

/**
 * Connects the media plugins to one phone: the filesystem, camera, file transfer and file opener
 * emulators share `device.disk`, and camera and barcode scanning share `device.permissions`. NFC
 * takes nothing from the device and keeps its own state.
 */
export function mediaEmulators(device: Device): PluginEmulator[] {
  return [
    filesystemEmulator(device.disk),
    cameraEmulator(device.disk, device.permissions),
    fileTransferEmulator(device.disk),
    fileOpenerEmulator(device.disk),
    barcodeScanningEmulator(device.permissions),
    nfcEmulator(),
  ];
}
