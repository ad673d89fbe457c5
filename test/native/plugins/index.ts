// The plugins of a fresh emulated phone.
import type { PluginEmulator } from '../types';
import { preferencesEmulator } from './preferences';

export function defaultEmulators(): PluginEmulator[] {
  return [preferencesEmulator()];
}
