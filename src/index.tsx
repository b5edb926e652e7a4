import '@fontsource/lato/400.css';
import '@fontsource/lato/400-italic.css';
import '@fontsource/lato/700.css';
import './styles/base.css';
import { main } from './main';
import { nextTask } from './utils/scheduling';
import { installDebugHooks } from './debug_hooks';
import { registerOfflineSupport } from './platform/device/offline';

installDebugHooks();
// Start-up begins after the task that evaluated the code.
void nextTask().then(() => main());
registerOfflineSupport();
