/*
 * Maps page names to functions that import a screen's module when called, so this list pulls in no
 * screen code by itself. index.ts spreads it over the shell and monitoring lists, and
 * loadRegisteredPage in registry.ts then looks a name up, calls its loader and returns the
 * module's default export.
 */
import type { PageLoader } from '../registry';

// Alarms, maintenance and field work.
const pages: Record<string, PageLoader> = {
  'page-alarm': () => import('@/fieldwork/AlarmTab.vue'),
  // A key must equal the requested page name exactly, case included. loadRegisteredPage throws for
  // a name that has no entry.
  handle_Police: () => import('@/fieldwork/AlarmHandling.vue'),
  'alarm-detail': () => import('@/fieldwork/AlarmDetail.vue'),
  'page-notification': () => import('@/fieldwork/PatrolScanner.vue'),
  Sweepcoderesults: () => import('@/fieldwork/PatrolResultEntry.vue'),
  Mymission: () => import('@/fieldwork/MyTasks.vue'),
  Handle: () => import('@/fieldwork/TaskHandling.vue'),
  'page-notification6': () => import('@/fieldwork/DutyClockIn.vue'),
  Punchtheclock: () => import('@/fieldwork/ClockInScanner.vue'),
  'Time-History': () => import('@/fieldwork/ClockRecordCalendar.vue'),
  'Monthly-report': () => import('@/fieldwork/MonthlyReport.vue'),
  // No screen opens these two; they have no page name of the system's own.
  'clock-in-sample': () => import('@/fieldwork/ClockInSample.vue'),
  'attendance-charts': () => import('@/fieldwork/AttendanceCharts.vue'),
  'page-notification10': () => import('@/fieldwork/PatrolTaskList.vue'),
  'page-notification11': () => import('@/fieldwork/PatrolTaskDetail.vue'),
  'page-notification2': () => import('@/fieldwork/HazardReport.vue'),
  'page-barCode': () => import('@/fieldwork/FacilityLabelScanner.vue'),
  'Device-log': () => import('@/fieldwork/DeviceLog.vue'),
  equipment: () => import('@/fieldwork/DeviceCodeScanner.vue'),
  // One form, three variants chosen by its page parameter.
  'Alarm-rectification': () => import('@/fieldwork/DeviceWorkForm.vue'),
  'Fault-rectification': () => import('@/fieldwork/DeviceWorkForm.vue'),
  'Daily-maintenance': () => import('@/fieldwork/DeviceWorkForm.vue'),
};

/**
 * The sites and marketplace lists are spread after this one, so an equal key there would replace
 * the entry here without any error.
 */
export default pages;
