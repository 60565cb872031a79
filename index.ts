// Entry point: anything that must exist before the first component (the background push handler)
// is registered here, then expo-router takes over.
import 'expo-router/entry';
