import type { StandInModule } from '../types';

const mod: StandInModule = {
  name: 'marketplace',
  seed: () => ({}),
  handlers: {},
};

export default mod;
