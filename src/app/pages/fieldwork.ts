import type { PageLoader } from '../registry';

// Alarms, maintenance and field work.
const pages: Record<string, PageLoader> = {
  'page-alarm': () => import('@/fieldwork/AlarmTab.vue'),
  handle_Police: () => import('@/fieldwork/AlarmHandling.vue'),
  'alarm-detail': () => import('@/fieldwork/AlarmDetail.vue'),
  'page-notification': () => import('@/fieldwork/PatrolScanner.vue'),
  Sweepcoderesults: () => import('@/fieldwork/PatrolResultEntry.vue'),
  Mymission: () => import('@/fieldwork/MyTasks.vue'),
  Handle: () => import('@/fieldwork/TaskHandling.vue'),
};

export default pages;
