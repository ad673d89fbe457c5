// Every module of the stand-in, one per subsystem of the app.
import type { StandInModule } from '../types';
import core from './core';
import shell from './shell';
import monitoring from './monitoring';
import breaker from './breaker';
import fieldwork from './fieldwork';
import sites from './sites';
import marketplace from './marketplace';
import results from './results';
import patrol from './patrol';
import tasks from './tasks';
import home from './home';
import siteforms from './siteforms';
import account from './account';
import reports from './reports';
import clockin from './clockin';
import maintenance from './maintenance';
import facilityLabels from './facility-labels';
import patrolTasks from './patrol-tasks';
import labels from './labels';

/**
 * A new module has to be imported and added here. Keep core ahead of the modules whose seed reads
 * its slice, as fieldwork does: seeding it later would leave them without companies and users.
 */
export const modules: StandInModule[] = [
  core,
  shell,
  monitoring,
  breaker,
  fieldwork,
  sites,
  marketplace,
  results,
  patrol,
  tasks,
  home,
  account,
  reports,
  clockin,
  siteforms,
  maintenance,
  facilityLabels,
  patrolTasks,
  labels,
];
