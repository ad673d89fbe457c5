/*
 * Maps monitoring, breaker and report page names to functions that import their screens, so a
 * screen's code is fetched only when loadRegisteredPage calls its entry.
 */
import type { PageLoader } from '../registry';

// Device monitoring and breaker control.
const pages: Record<string, PageLoader> = {
  'view-orderform': () => import('@/monitoring/tab/MonitoringTab.vue'),
  'Smart-electricity': () => import('@/monitoring/live/LiveScreen.vue'),
  Battery: () => import('@/monitoring/nodes/NodeList.vue'),
  SafetyAnalysisReport: () => import('@/monitoring/reports/SafetyReport.vue'),
  'page-notification7': () => import('@/monitoring/followed/FollowedDevices.vue'),
  'Electricity-control': () => import('@/monitoring/breakers/BreakerControl.vue'),
  'Open-List': () => import('@/monitoring/breakers/GroupDeviceList.vue'),
  'View-marshalling': () => import('@/monitoring/breakers/GroupTimerView.vue'),
  history_lists: () => import('@/monitoring/reports/HistoryChart.vue'),
  'all-parameter': () => import('@/monitoring/legacy/LegacyPowerParameters.vue'),
  hydraulic_pressure: () => import('@/monitoring/legacy/LegacySensorParameters.vue'),
};

/**
 * Only shell is spread before this list; a name repeated in fieldwork, sites or marketplace would
 * take over from the one here.
 */
export default pages;
