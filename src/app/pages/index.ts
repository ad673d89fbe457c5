// Every page of the app, subsystem by subsystem. Loaded just after the launch screen stands,
// so these lists stay out of its bundle.
import type { PageLoader } from '../registry';
import shell from './shell';
import monitoring from './monitoring';
import fieldwork from './fieldwork';
import sites from './sites';
import marketplace from './marketplace';

export const pages: Record<string, PageLoader> = { ...shell, ...monitoring, ...fieldwork, ...sites, ...marketplace };
