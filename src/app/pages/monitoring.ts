import type { PageLoader } from '../registry';

// Device monitoring and breaker control.
const pages: Record<string, PageLoader> = {};

export default pages;
