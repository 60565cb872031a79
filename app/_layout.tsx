/*
 * Runs beginStartup at module load, before LumoraApp can render as root.
 */
import { beginStartup, LumoraApp } from '@/view/lumora_app';

beginStartup();

export default LumoraApp;
