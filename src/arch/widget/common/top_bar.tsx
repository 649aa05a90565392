import { memo } from 'react';
import { SvgIcon } from './icons';
import { ClickableWidget } from './misk';
import './top_bar.css';

/** The top bar of the home and about screens: icon, centred title, mirror box. */
export const TopBar = memo(function TopBar({
  icon,
  iconLabel,
  title,
  titleId,
  onTap,
}: {
  /** Path of the icon's 24 by 24 drawing. */
  icon: string;
  iconLabel: string;
  title: string;
  /** Id of the title, for the screen it names. */
  titleId?: string;
  onTap: () => void;
}) {
  return (
    <header className="top-bar">
      <ClickableWidget color="transparent" elevation={0} onTap={onTap} label={iconLabel}>
        <SvgIcon className="top-bar__icon" path={icon} />
      </ClickableWidget>
      <h1 id={titleId} className="top-bar__title">
        {title}
      </h1>
      <span className="top-bar__mirror" aria-hidden="true" />
    </header>
  );
});
