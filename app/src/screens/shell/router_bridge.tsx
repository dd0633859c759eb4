// Hands the live Ionic router to the shared `appRouter` while the app is mounted.
import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { appRouterInstance } from './app_router.ts';

export function RouterBridge() {
  const ion = useIonRouter();
  useEffect(() => {
    const router = appRouterInstance();
    router.attach(ion);
    return () => router.detach(ion);
  }, [ion]);
  return null;
}
