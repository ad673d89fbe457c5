// Where the journeys find their stand-ins and the two builds of the app.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8181);
/** The stand-in of one journey worker (by its slot among the parallel workers): its own port and state. */
export function standInOrigin(slot: number): string {
  return `http://127.0.0.1:${E2E_PORT + slot}`;
}
/**
 * The service's address in the phone build. Nothing listens there: each emulated phone reaches
 * its worker's stand-in through it, as a phone reaches the service by its name.
 */
export const PHONE_SERVICE_ORIGIN = `http://127.0.0.2:${E2E_PORT}`;
/** The browser build, which each stand-in serves. */
export const BROWSER_APP_DIR = 'dist-e2e';
/** The phone-mode build, with absolute addresses of the service, served as the WebView serves it. */
export const PHONE_APP_DIR = 'dist-e2e-phone';
/** Capacitor's Android WebView serves the app at https://localhost. */
export const WEBVIEW_ORIGIN = 'https://localhost';
