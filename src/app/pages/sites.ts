import type { PageLoader } from '../registry';

// Devices, facilities and site maps.
const pages: Record<string, PageLoader> = {};

export default pages;
