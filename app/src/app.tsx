// The application root: theme, language and router. It re-renders on every language
// change, and with it every page, so no page keeps a text from before the change.
import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect } from 'react';
import { AppLanguage } from './core/i18n/i18n.ts';
import { useLanguage } from './core/i18n/use_language.ts';
import { VellomiThemeProvider } from './core/theme/theme_provider.tsx';
import { AppRoutes } from './routes.tsx';
import { RouterBridge } from './screens/shell/router_bridge.tsx';

const appTitle = 'Vellomi';

export function VellomiApp() {
  const language = useLanguage();
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = language === AppLanguage.chinese ? 'zh' : 'en';
  }, [language]);
  return (
    <VellomiThemeProvider>
      <IonApp>
        <IonReactRouter>
          <RouterBridge />
          <AppRoutes />
        </IonReactRouter>
      </IonApp>
    </VellomiThemeProvider>
  );
}
