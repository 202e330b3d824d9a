// The entry's first module: asks for the chunks this start will need before the rest of the entry runs.
import { clientKind } from '@/platform/clientKind';
import { kvStore } from '@/platform/kvStore';

import { startEarlyLoads } from './earlyChunks';

if (typeof location !== 'undefined') startEarlyLoads(location.href, kvStore, clientKind());
