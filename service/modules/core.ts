// Companies and users, shared by every other module (state slice "core").
import { seedCore } from '../data/core';
import type { StandInModule } from '../types';

const core: StandInModule = {
  name: 'core',
  seed: () => seedCore(),
  handlers: {},
};

export default core;
