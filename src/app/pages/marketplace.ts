import type { PageLoader } from '../registry';

// Service booking marketplace.
const pages: Record<string, PageLoader> = {};

export default pages;
