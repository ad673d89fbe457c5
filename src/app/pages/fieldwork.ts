import type { PageLoader } from '../registry';

// Alarms, maintenance and field work.
const pages: Record<string, PageLoader> = {};

export default pages;
