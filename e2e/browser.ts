export { CHROMIUM_ARGS, chromiumExecutable, chromiumLaunchOptions } from '../scripts/chromium.mjs';
