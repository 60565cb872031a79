// Entry point: anything that must exist before the first component (the background push handler)
// is registered here, then expo-router takes over. Imports run in this order.
import '@/service/notification/background_handler_registration';
import '@/view/early_startup';
import 'expo-router/entry';
