// The asset server's port during end-to-end runs (5050 stays free for `npm start`).
import { launcherEnv } from '../../launcher/env';

export const E2E_ASSET_PORT = process.env.ASSET_PORT ? launcherEnv().assetPort : 5051;
/** Set by the global setup for the test workers: the sandbox's trading base URL. */
export const SANDBOX_URL_ENV = 'E2E_SANDBOX_URL';
