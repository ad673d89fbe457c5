import type { StandInModule } from '../types';

const mod: StandInModule = {
  name: 'monitoring',
  seed: () => ({}),
  handlers: {},
};

export default mod;
