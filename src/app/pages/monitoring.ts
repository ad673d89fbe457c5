/*
 * Pairs page names with deferred imports of their screens; a module is fetched when
 * loadRegisteredPage calls its loader, not when the list itself loads.
 */
import type { PageLoader } from '../registry';

// Device monitoring and breaker control.
const pages: Record<string, PageLoader> = {
  'view-orderform': () => import('@/monitoring/MonitoringTab.vue'),
  'Smart-electricity': () => import('@/monitoring/LiveScreen.vue'),
  Battery: () => import('@/monitoring/NodeList.vue'),
  SafetyAnalysisReport: () => import('@/monitoring/SafetyReport.vue'),
  'page-notification7': () => import('@/monitoring/FollowedDevices.vue'),
  'Electricity-control': () => import('@/monitoring/BreakerControl.vue'),
  'Open-List': () => import('@/monitoring/GroupDeviceList.vue'),
  'View-marshalling': () => import('@/monitoring/GroupTimerView.vue'),
  history_lists: () => import('@/monitoring/HistoryChart.vue'),
  'all-parameter': () => import('@/monitoring/LegacyPowerParameters.vue'),
  hydraulic_pressure: () => import('@/monitoring/LegacySensorParameters.vue'),
};

/**
 * Merged after shell and before fieldwork, so a repeated key overrides shell's entry and yields to
 * the later lists.
 */
export default pages;
