import type { FocusEvents } from '@/services/changes';
import type { RootNavigate } from '@/shell/navigation/types';

import type { LinkDispatcher } from '../openOutsideUrl';

/** What the home screen does with its navigation: open screens, route the app's own links, see its focus. */
export type HomeNavigation = RootNavigate & LinkDispatcher & FocusEvents;
