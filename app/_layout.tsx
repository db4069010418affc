import { Stack } from 'expo-router';
import { createStore } from 'jotai';
import { useEffect, useState } from 'react';

import { createQueryClient } from '../src/query_client';
import { OndariMobileApp } from '../src/ondari_mobile_app';
import { SplashScreen } from '../src/screens/splash_screen';
import { startup } from '../src/start';

const registry = createStore();
const queryClient = createQueryClient();

export default function RootLayout() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    void startup.then(() => setStarted(true));
  }, []);
  return (
    <OndariMobileApp registry={registry} queryClient={queryClient}>
      {started ? <Stack screenOptions={{ headerShown: false }} /> : <SplashScreen />}
    </OndariMobileApp>
  );
}
