import { Stack } from 'expo-router';

// The floor for the app's cold start on this stack: the router with a stack like the app's and
// nothing else. Built as an export of its own (bench/run.mjs), never part of the app's.
export default function BareRouterLayout() {
  return <Stack screenOptions={{ headerShown: false, animation: 'default' }} />;
}
