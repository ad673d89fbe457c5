import { registerPlugin } from '@capacitor/core';
import type { TextHttpPlugin } from './definitions';

export * from './definitions';

// Phones only: the browser reads reply bodies as text with fetch.
export const TextHttp = registerPlugin<TextHttpPlugin>('TextHttp');
