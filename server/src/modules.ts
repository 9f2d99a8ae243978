import { asrModule } from './features/asr/asr_module';
import { configModule } from './features/config/config_module';
import { crashModule } from './features/crash/crash_module';
import { faultModule } from './features/faults/fault_module';
import { pagecontentModule } from './features/pagecontent/pagecontent_module';
import type { ServerModule } from './module';

/** Every feature of the local server, in set-up order. */
export const serverModules: ServerModule[] = [faultModule, configModule, pagecontentModule, crashModule, asrModule];
