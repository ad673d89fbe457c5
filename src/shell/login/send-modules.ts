// What a login sends with, loaded apart from the form: it comes at idle before a tap, and a
// tap then takes it at once. An import() takes a task even for a module that has come, and
// in a tap that task can wait a frame.
import { loaded } from '@/platform/runtime';

export const sendModules = loaded(() => Promise.all([import('@/common/request'), import('@/platform/push')]));

export const cipherModule = loaded(() => import('@/common/cipher'));
