import { useEffect, useId, type MouseEvent } from 'react';
import { BouncingScrollView } from '#/arch/widget/common/bouncing_scroll';
import { ARROW_BACK_ICON } from '#/arch/widget/common/icons';
import { Delimiter } from '#/arch/widget/common/misk';
import { TopBar } from '#/arch/widget/common/top_bar';
import { settings } from '#/config/settings';
import { appRouter } from '#/dependency/service_locator';
import { usePageActive } from '#/internal/router/route_stack';
import { platform } from '#/platform/services';
import { PRIMARY } from '#/theme/colors';
import { UrlLauncherUtil } from '#/utils/url_launcher_util';
import './about_generator_screen.css';

const ABOUT_APP =
  'This Vantorel is a great tool for developers and marketers to easily create HTML code for embedding Bing Maps in their site. Users can start by entering the address they want to show on the map. This tool also allows for selecting whether they want to display their map in Satellite, Hybrid, or Terrain View. In addition, users will be able to select from different map sizes and then generate their code.';

const ABOUT_BING_MAPS =
  'Bing Maps is a mapping service that was launched in June 2013. It is the successor to Live Search Maps. It is owned by Microsoft and offers satellite imagery, aerial photography, street maps, 360 degree panoramic views of select locations, real-time traffic updates, route planning for carpools, the ability to work offline with downloaded areas, and "Street Side" views which show buildings and other landmarks as they appear from a near ground level perspective. Bing Maps offers satellite imagery for most of the Earth`s land area and can show images at various scales: The whole planet (the "Earth View"), large portions of the Earth (from "Near View") to close-up views of physical features such as buildings or bridges (from "Street Side").';

/** What the app is, what Bing Maps is, and a link to the web version. */
export function AboutGeneratorScreen() {
  const active = usePageActive();
  const titleId = useId();
  useEffect(() => {
    if (active) void platform().statusBar.setStyle('light', PRIMARY);
  }, [active]);
  return (
    <main className="about-screen" aria-labelledby={titleId}>
      <div className="screen-frame">
        <div className="screen-frame__safe">{_buildMainContent(titleId)}</div>
      </div>
    </main>
  );
}

function _buildMainContent(titleId: string) {
  return (
    <>
      {_buildTopContent(titleId)}
      {_buildTextContent()}
    </>
  );
}

function _buildTopContent(titleId: string) {
  return (
    <TopBar
      titleId={titleId}
      icon={ARROW_BACK_ICON}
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
    <BouncingScrollView className="about-screen__text">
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
    </BouncingScrollView>
  );
}
