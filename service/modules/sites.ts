import type { StandInModule } from '../types';

const mod: StandInModule = {
  name: 'sites',
  seed: () => ({}),
  handlers: {},
};

export default mod;
