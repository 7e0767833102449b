import type { CSSProperties, ReactNode } from 'react';
import { cssColor, inkColor, type TextStyle } from '../../../../core/theme';
import { useAppTheme } from '../../../../core/theme_context';
import { AssetsIcon } from '../../../assets_image';
import { AnimatedText } from '../../../components/animated_text';
import { BasicImage } from '../../../components/basic_image';
import './launch.css';

const launchAnimationMs = 750;
const launchHeader: TextStyle = Object.freeze({ fontSize: 32, fontWeight: 900 });
const launchSubheader: TextStyle = Object.freeze({ fontSize: 14, fontWeight: 500 });

export const easeInQuart = 'cubic-bezier(0.895, 0.03, 0.685, 0.22)';
export const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** The picture's own size; the bullet falls onto its middle. */
const pictureSize = 173;

/** The title screen: the coaster with a falling drop, and the title sliding in. */
export function LaunchAnimation(props: { readonly animate: boolean }): ReactNode {
  const theme = useAppTheme();
  const { animate } = props;
  const textColor = animate ? inkColor : 0x00000000;
  const bullet: CSSProperties = {
    left: 86.5,
    top: animate ? 48 : 26,
    color: cssColor(inkColor),
    transition: `top ${launchAnimationMs}ms ${easeInQuart}`,
  };
  const column: CSSProperties = {
    top: animate ? 170 : 100,
    transition: `top ${launchAnimationMs}ms ${easeOutCubic}`,
  };
  return (
    <div
      className="launch-animation"
      data-animate={animate}
      style={{ backgroundColor: cssColor(theme.primary.value) }}
    >
      <div className="launch-picture" style={{ width: pictureSize, height: pictureSize }}>
        <BasicImage
          source={AssetsIcon.tovik.path}
          fit="contain"
          borderRadius={4}
          width="100%"
          height="100%"
        />
        <span className="launch-bullet" style={bullet} aria-hidden="true">
          •
        </span>
      </div>
      <div className="launch-titles" style={column}>
        <AnimatedText
          className="launch-header"
          text="Подставка для коктейлей"
          style={{ ...launchHeader, color: textColor }}
          duration={launchAnimationMs}
        />
        <div style={{ height: 10 }} />
        <AnimatedText
          className="launch-subheader"
          text="Система автоналива напитков"
          style={{ ...launchSubheader, color: textColor }}
          duration={launchAnimationMs}
        />
      </div>
    </div>
  );
}
