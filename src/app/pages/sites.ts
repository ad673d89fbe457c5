/*
 * Maps page names for devices, facilities, labels, fire rooms and maps to screens imported on
 * demand. loadRegisteredPage finds an entry by its key and awaits the import it returns; a name
 * absent from the merged lists makes it throw.
 */
import type { PageLoader } from '../registry';

// Devices, facilities and site maps.
const pages: Record<string, PageLoader> = {
  'page-notification3': () => import('@/sites/registration/FacilityRegistration.vue'),
  'page-FirebarCode': () => import('@/sites/registration/RegistrationLabelScanner.vue'),
  'page-notification13': () => import('@/sites/devices/DeviceRecordEditor.vue'),
  'page-SelectGroup': () => import('@/sites/devices/DeviceGroupPicker.vue'),
  'page-Factory': () => import('@/sites/maps/HazardLocationPicker.vue'),
  'page-notification4': () => import('@/sites/maps/FacilityMapViewer.vue'),
  map_labeling: () => import('@/sites/maps/DeviceLocationPicker.vue'),
  'page-FireFactory': () => import('@/sites/maps/FacilityLocationPicker.vue'),
  'page-notification8': () => import('@/sites/labels/LabelScanRouter.vue'),
  facility: () => import('@/sites/labels/FacilityDetail.vue'),
  Checkingpoint: () => import('@/sites/labels/PatrolPointDetail.vue'),
  Anneliminationchamber: () => import('@/sites/fire-rooms/FireRoomDetail.vue'),
  'page-notification5': () => import('@/sites/fire-rooms/FireRoomList.vue'),
  'device-replace': () => import('@/sites/devices/DeviceReplace.vue'),
  Details: () => import('@/sites/devices/DeviceDetails.vue'),
};

/**
 * Marketplace alone is spread after this list, so only its entries could replace one of these
 * under the same name.
 */
export default pages;
