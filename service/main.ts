// npm start: serves the built app and the stand-in service on one origin.
import { resolve } from 'node:path';
import { createStandIn } from './server';
import { ROOT, loadSettings } from './settings';

const settings = loadSettings();
/**
 * The process environment wins over the settings, and the settings over the default.
 */
const port = Number(process.env.PORT ?? settings.env.PORT ?? 8080);
const host = process.env.HOST ?? settings.env.HOST ?? '127.0.0.1';
/**
 * A relative path is taken from ROOT, not from the directory the command was started in; an
 * absolute one is used as it is.
 */
const staticDir = resolve(ROOT, process.env.STANDIN_STATIC ?? 'dist');
const testHooks = process.env.STANDIN_TEST_HOOKS === '1';

const standIn = await createStandIn({ staticDir, testHooks, settings });
await standIn.app.listen({ port, host });
console.log(`App and stand-in service: http://${host}:${port}/  (service root http://${host}:${port}/Data/)`);
