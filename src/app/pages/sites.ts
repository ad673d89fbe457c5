/*
 * Ties page names to imports that run when a page is first asked for, so merging this list into
 * the registry loads none of its screens. A loader must resolve to a module with a default export,
 * since loadRegisteredPage hands that on as the component.
 */
import type { PageLoader } from '../registry';

// Devices, facilities and site maps.
const pages: Record<string, PageLoader> = {
  'page-notification3': () => import('@/sites/FacilityRegistration.vue'),
  'page-FirebarCode': () => import('@/sites/RegistrationLabelScanner.vue'),
  'page-notification13': () => import('@/sites/DeviceRecordEditor.vue'),
  'page-SelectGroup': () => import('@/sites/DeviceGroupPicker.vue'),
  'page-Factory': () => import('@/sites/HazardLocationPicker.vue'),
  'page-notification4': () => import('@/sites/FacilityMapViewer.vue'),
  map_labeling: () => import('@/sites/DeviceLocationPicker.vue'),
  'page-FireFactory': () => import('@/sites/FacilityLocationPicker.vue'),
  'page-notification8': () => import('@/sites/LabelScanRouter.vue'),
  facility: () => import('@/sites/FacilityDetail.vue'),
  Checkingpoint: () => import('@/sites/PatrolPointDetail.vue'),
  Anneliminationchamber: () => import('@/sites/FireRoomDetail.vue'),
  'page-notification5': () => import('@/sites/FireRoomList.vue'),
  'device-replace': () => import('@/sites/DeviceReplace.vue'),
  Details: () => import('@/sites/DeviceDetails.vue'),
};

/**
 * In the merge, marketplace alone comes later and can replace a key from here.
 */
export default pages;
