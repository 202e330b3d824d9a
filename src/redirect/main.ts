// The share landing page: forwards once, on load, to the link it carries; otherwise it stays empty.
import { settings } from '@/config/settings';

import { shareTarget } from './shareLink';

const target = shareTarget(location.href, settings.shareHosts);
// An ordinary navigation: the landing page stays in the browser's history.
if (target) location.assign(target);
