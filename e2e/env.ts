// Where the journeys find the stand-in and the two builds of the app.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8181);
/** The stand-in service; the browser build is served from it too. */
export const STANDIN_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const BROWSER_APP_DIR = 'dist-e2e';
/** The phone-mode build, with absolute addresses of the stand-in, served as the WebView serves it. */
export const PHONE_APP_DIR = 'dist-e2e-phone';
/** Capacitor's Android WebView serves the app at https://localhost. */
export const WEBVIEW_ORIGIN = 'https://localhost';
