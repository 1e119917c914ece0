// First, so the start-up faces and the network check are under way while the rest of the code
// runs.
import './src/app/startupFontLoad';

import { afterStartupRequests } from './src/app/afterStartupRequests';
import { startNetworkCheck } from './src/app/startupNetworkCheck';

startNetworkCheck();
afterStartupRequests(() => {
  // Required here, not imported: an import would run the whole app before the break.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/app/registerApp');
});
