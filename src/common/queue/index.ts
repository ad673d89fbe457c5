// Deferred submissions. Field results that could not be sent at once (a poor network, or an
// upload or request still running after 5 s) wait in the store under "autosave"; a retry
// loop sends them later on Wi-Fi, 4G or 5G, oldest group first.
//
// The queue is one value shared by every page and browser tab of the app (store.ts); locks keep
// two sends of one entry apart (claims.ts). What the screens and the app use:
export { autoSubmit, startRetryLoop, stopRetryLoop } from './retry-loop';
export { directSaveData, NOT_KEPT_TEXT, parkOrTell, readQueue } from './store';
export { startLiveSend, type LiveSend } from './live-send';
export { newUploadUid, sendBase64ToImage, sendUploadFiles } from './upload';
export { fillPatrolRequest } from './fill';
export type { DangerEndpoint, PendingSubmission } from './entries';
