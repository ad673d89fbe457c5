// The plugins of a fresh emulated phone.
import type { PluginEmulator } from '../types';
import { preferencesEmulator } from './preferences';
import { mediaEmulators } from './media';

export function defaultEmulators(): PluginEmulator[] {
  return [preferencesEmulator(), ...mediaEmulators()];
}
