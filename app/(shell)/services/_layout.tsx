import { Stack } from 'expo-router';

import { screenFrame } from '@/view/overlay/screen_frame';

// The branch's own stack: it keeps its screens while another branch is shown.
export default function BranchLayout() {
  return <Stack screenOptions={{ headerShown: false }} screenLayout={screenFrame} />;
}
