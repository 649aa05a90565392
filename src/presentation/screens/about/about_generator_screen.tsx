import type { MouseEvent } from 'react';
import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Delimiter } from '../../../arch/widget/common/misk';
import { settings } from '../../../config/settings';
import { appRouter } from '../../../dependency/service_locator';
import { platform } from '../../../platform/services';
import { UrlLauncherUtil } from '../../../utils/url_launcher_util';
import { PRIMARY, TopBar } from '../home/home_screen';
import './about_generator_screen.css';

const ABOUT_APP =
  'This Vantorel is a great tool for developers and marketers to easily create HTML code for embedding Bing Maps in their site. Users can start by entering the address they want to show on the map. This tool also allows for selecting whether they want to display their map in Satellite, Hybrid, or Terrain View. In addition, users will be able to select from different map sizes and then generate their code.';

const ABOUT_BING_MAPS =
  'Bing Maps is a mapping service that was launched in June 2013. It is the successor to Live Search Maps. It is owned by Microsoft and offers satellite imagery, aerial photography, street maps, 360 degree panoramic views of select locations, real-time traffic updates, route planning for carpools, the ability to work offline with downloaded areas, and "Street Side" views which show buildings and other landmarks as they appear from a near ground level perspective. Bing Maps offers satellite imagery for most of the Earth`s land area and can show images at various scales: The whole planet (the "Earth View"), large portions of the Earth (from "Near View") to close-up views of physical features such as buildings or bridges (from "Street Side").';

/** What the app is, what Bing Maps is, and a link to the web version. */
export function AboutGeneratorScreen() {
  useIonViewDidEnter(() => {
    void platform().statusBar.setStyle('light', PRIMARY);
  });
  return (
    <IonPage className="about-screen">
      <div className="screen-frame">
        <div className="screen-frame__safe">{_buildMainContent()}</div>
      </div>
    </IonPage>
  );
}

function _buildMainContent() {
  return (
    <>
      {_buildTopContent()}
      {_buildTextContent()}
    </>
  );
}

function _buildTopContent() {
  return (
    <TopBar
      icon={arrowBack}
      iconLabel="Back"
      title="About Generator"
      onTap={() => appRouter().back()}
    />
  );
}

function _buildTextContent() {
  const onLinkTap = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    // Not awaited: a refusal ends in the global handler and the screen stays as it is.
    void UrlLauncherUtil.utilLaunchUrl();
  };
  return (
    <IonContent className="about-screen__text" forceOverscroll>
      <h2 className="about-screen__heading">What is Vantorel?</h2>
      <Delimiter height={6} />
      <p className="about-screen__paragraph">{ABOUT_APP}</p>
      <Delimiter height={10} />
      <h2 className="about-screen__heading">What is Bing Maps?</h2>
      <Delimiter height={6} />
      <p className="about-screen__paragraph">{ABOUT_BING_MAPS}</p>
      <Delimiter height={10} />
      <p className="about-screen__web">
        You can use also our web version{' '}
        <a className="about-screen__link" href={settings.webSiteUrl} onClick={onLinkTap}>
          {settings.webSiteUrl}
        </a>
      </p>
    </IonContent>
  );
}
