import { configModule } from './features/config/config_module';
import type { ServerModule } from './module';

/** Every feature of the local server, in set-up order. */
export const serverModules: ServerModule[] = [configModule];
