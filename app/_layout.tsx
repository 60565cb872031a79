/*
 * Calls beginStartup as the module loads, before the root layout LumoraApp can render.
 */
import { LumoraApp } from '@/view/lumora_app';
import { beginStartup } from '@/view/root_startup';

beginStartup();

export default LumoraApp;
