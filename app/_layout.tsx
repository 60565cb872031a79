import { LumoraApp } from '@/view/lumora_app';

export default LumoraApp;
