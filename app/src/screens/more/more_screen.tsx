// The More tab: language switch, about text, the link to the maker's platform and the
// version line.
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { openOutline, storefrontOutline } from 'ionicons/icons';
import { AppConfig } from '../../core/config/app_config.ts';
import { AppLanguage, I18n } from '../../core/i18n/i18n.ts';
import { T } from '../../core/i18n/t.ts';
import { useLanguage } from '../../core/i18n/use_language.ts';
import { AppCard, SectionHeading } from '../../core/ui/app_ui.ts';
import { launchUrl } from '../../ports/url_launcher.ts';
import './more_screen.css';

/** The app's version text. */
const appVersion = '1.4.0';

/**
 * The browser test finds its elements through the data-testid values, the section heading class
 * and the platform row class, and it waits on the first ion-segment-button and the first ion-item,
 * so renaming these or placing others before them affects it. It also spells out the version line:
 * T.versionLabel, a space and appVersion give "Version 1.4.0" in English and "版本 1.4.0" in
 * Chinese.
 */
export function MoreScreen() {
  // The texts from T are read while rendering, so the page shows another language only by
  // rendering again. The same value decides which segment is checked.
  const language = useLanguage();
  return (
    <IonPage data-screen="more">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{T.moreTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="vellomi-more">
          <section>
            <SectionHeading title={T.languageSection} />
            <IonSegment
              className="vellomi-language-segment"
              value={language}
              onIonChange={(e) => {
                const chosen = e.detail.value;
                // Ionic types the segment's value more widely than the two languages, so this test
                // narrows it for the call below; any other value, undefined included, leaves the
                // language unchanged.
                if (chosen === AppLanguage.english || chosen === AppLanguage.chinese) {
                  // No state is kept here: the choice goes to I18n and comes back through
                  // useLanguage as the segment's value. Choosing 中文, for example, ends with "zh"
                  // under "vellomi.language" in the preferences.
                  void I18n.set(chosen);
                }
              }}
            >
              <IonSegmentButton value={AppLanguage.english} data-testid="language-en">
                <IonLabel>EN</IonLabel>
              </IonSegmentButton>
              <IonSegmentButton value={AppLanguage.chinese} data-testid="language-zh">
                <IonLabel>中文</IonLabel>
              </IonSegmentButton>
            </IonSegment>
          </section>

          <section>
            <SectionHeading title={T.vellomiAboutTitle} />
            <AppCard inset={16}>
              <p className="vellomi-more-body">{T.vellomiAboutBody}</p>
            </AppCard>
          </section>

          <section>
            <SectionHeading title={T.vellomiPlatformTitle} />
            <AppCard inset={0}>
              <IonItem
                button
                detail={false}
                lines="none"
                className="vellomi-platform-row"
                onClick={() => void launchUrl(AppConfig.webOrigin)}
              >
                <IonIcon slot="start" icon={storefrontOutline} className="vellomi-platform-icon" />
                <IonLabel className="ion-text-wrap">
                  <div className="vellomi-platform-title">{T.openOstrana}</div>
                  <div className="vellomi-platform-subtitle">{T.openOstranaSubtitle}</div>
                </IonLabel>
                <IonIcon slot="end" icon={openOutline} className="vellomi-platform-open" />
              </IonItem>
            </AppCard>
          </section>

          <p className="vellomi-version" data-testid="version-line">
            {T.versionLabel} {appVersion}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
