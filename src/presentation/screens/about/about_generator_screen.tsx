import { useEffect, useId, type MouseEvent } from 'react';
import { BouncingScrollView } from '#/arch/widget/common/bouncing_scroll';
import { ARROW_BACK_ICON } from '#/arch/widget/common/icons';
import { Delimiter } from '#/arch/widget/common/misk';
import { TopBar } from '#/arch/widget/common/top_bar';
import { settings } from '#/config/settings';
import { appRouter } from '#/dependency/service_locator';
import type { MapServiceId } from '#/generator/map_service';
import { usePageActive } from '#/internal/router/route_stack';
import { platform } from '#/platform/services';
import { PRIMARY } from '#/theme/colors';
import { UrlLauncherUtil } from '#/utils/url_launcher_util';
import './about_generator_screen.css';

const ABOUT_APP =
  'This Vantorel is a great tool for developers and marketers to easily create HTML code for embedding Bing Maps in their site. Users can start by entering the address they want to show on the map. This tool also allows for selecting whether they want to display their map in Satellite, Hybrid, or Terrain View. In addition, users will be able to select from different map sizes and then generate their code.';

const ABOUT_BING_MAPS =
  'Bing Maps is a mapping service that was launched in June 2013. It is the successor to Live Search Maps. It is owned by Microsoft and offers satellite imagery, aerial photography, street maps, 360 degree panoramic views of select locations, real-time traffic updates, route planning for carpools, the ability to work offline with downloaded areas, and "Street Side" views which show buildings and other landmarks as they appear from a near ground level perspective. Bing Maps offers satellite imagery for most of the Earth`s land area and can show images at various scales: The whole planet (the "Earth View"), large portions of the Earth (from "Near View") to close-up views of physical features such as buildings or bridges (from "Street Side").';

/** What the app is and what the map service is, for the service the build writes code for. */
const ABOUT_SERVICE: Readonly<Record<MapServiceId, { heading: string; paragraphs: string[] }>> = {
  bing: { heading: 'What is Bing Maps?', paragraphs: [ABOUT_APP, ABOUT_BING_MAPS] },
  'google-embed': {
    heading: 'What is the Maps Embed API?',
    paragraphs: [
      'This Vantorel writes the HTML code that embeds a Google map of any address in your site. Enter the address, choose a road or satellite map, its zoom and its size, and copy the code: one frame, with no script, that loads only when a visitor scrolls near it.',
      "The Maps Embed API is Google's way to put a Google map in a web page with a single frame. Google finds the address itself and shows it with a marker, in road or satellite view; visitors can move and zoom the map, and open it in Google Maps.",
    ],
  },
  openstreetmap: {
    heading: 'What is OpenStreetMap?',
    paragraphs: [
      'This Vantorel writes the HTML code that embeds an OpenStreetMap map of any address in your site. Enter the address, choose the zoom and the size, and copy the code: one frame with a marker on the place, and a link to the larger map. It needs no key and no account.',
      'OpenStreetMap is a free map of the world, made by a community of volunteers and open to everyone under an open licence. The app looks the address up once and writes its coordinates into the code, so every visitor sees the same place; the map shows its makers in its corner, as its licence asks.',
    ],
  },
};

/** What the app is, what the map service is, and a link to the web version. */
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
  const about = ABOUT_SERVICE[settings.mapService];
  return (
    <BouncingScrollView className="about-screen__text">
      <h2 className="about-screen__heading">What is Vantorel?</h2>
      <Delimiter height={6} />
      <p className="about-screen__paragraph">{about.paragraphs[0]}</p>
      <Delimiter height={10} />
      <h2 className="about-screen__heading">{about.heading}</h2>
      <Delimiter height={6} />
      <p className="about-screen__paragraph">{about.paragraphs[1]}</p>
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
