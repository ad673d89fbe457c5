/*
 * Maps page names for alarms, patrols, duty, hazards and device maintenance to loaders that import
 * their screens on demand. Building the object imports no screen: an arrow function runs only once
 * loadRegisteredPage has picked it by name, and the list reaches that lookup through the merge in
 * pages/index.ts.
 */
import type { PageLoader } from '../registry';

// Alarms, maintenance and field work.
const pages: Record<string, PageLoader> = {
  'page-alarm': () => import('@/fieldwork/alarms/AlarmTab.vue'),
  // Names match by exact text, letter case and underscore included: 'handle_police' would find no
  // own key, so hasPage would answer false for it once the lists have loaded.
  handle_Police: () => import('@/fieldwork/alarms/AlarmHandling.vue'),
  'alarm-detail': () => import('@/fieldwork/alarms/AlarmDetail.vue'),
  'page-notification': () => import('@/fieldwork/patrol/PatrolScanner.vue'),
  Sweepcoderesults: () => import('@/fieldwork/patrol/PatrolResultEntry.vue'),
  Mymission: () => import('@/fieldwork/tasks/MyTasks.vue'),
  Handle: () => import('@/fieldwork/tasks/TaskHandling.vue'),
  'page-notification6': () => import('@/fieldwork/duty/DutyClockIn.vue'),
  Punchtheclock: () => import('@/fieldwork/duty/ClockInScanner.vue'),
  'Time-History': () => import('@/fieldwork/duty/ClockRecordCalendar.vue'),
  'Monthly-report': () => import('@/fieldwork/duty/MonthlyReport.vue'),
  // No screen opens these two; they have no page name of the system's own.
  'clock-in-sample': () => import('@/fieldwork/duty/ClockInSample.vue'),
  'attendance-charts': () => import('@/fieldwork/duty/AttendanceCharts.vue'),
  'page-notification10': () => import('@/fieldwork/patrol/PatrolTaskList.vue'),
  'page-notification11': () => import('@/fieldwork/patrol/PatrolTaskDetail.vue'),
  'page-notification2': () => import('@/fieldwork/hazard/HazardReport.vue'),
  'page-barCode': () => import('@/fieldwork/hazard/FacilityLabelScanner.vue'),
  'Device-log': () => import('@/fieldwork/maintenance/DeviceLog.vue'),
  equipment: () => import('@/fieldwork/maintenance/DeviceCodeScanner.vue'),
  // One form, three variants chosen by its page parameter.
  'Alarm-rectification': () => import('@/fieldwork/maintenance/DeviceWorkForm.vue'),
  'Fault-rectification': () => import('@/fieldwork/maintenance/DeviceWorkForm.vue'),
  'Daily-maintenance': () => import('@/fieldwork/maintenance/DeviceWorkForm.vue'),
};

/**
 * Merged after monitoring and before sites and marketplace, so a key repeated in either of those
 * two would replace the entry here.
 */
export default pages;
