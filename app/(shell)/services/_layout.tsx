import { Stack } from 'expo-router';

// The branch's own stack: it keeps its screens while another branch is shown.
export default function BranchLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
