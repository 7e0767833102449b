import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { cssColor, inkColor, type TextStyle } from '../../../../core/theme';
import { useAppTheme } from '../../../../core/theme_context';
import { AssetsIcon } from '../../../assets_image';
import { AnimatedText } from '../../../components/animated_text';
import { BasicImage } from '../../../components/basic_image';
import { useTexts } from '../../../i18n/use_texts';
import { pageTitleTexts } from '../../../page_titles.texts';
import { launchTexts } from '../launch.texts';
import './launch.css';

const launchAnimationMs = 750;
const launchHeader: TextStyle = Object.freeze({ fontSize: 32, fontWeight: 900 });
const launchSubheader: TextStyle = Object.freeze({ fontSize: 14, fontWeight: 500 });

export const easeInQuart = 'cubic-bezier(0.895, 0.03, 0.685, 0.22)';
export const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** The picture's own size; the bullet falls onto its middle. */
const pictureSize = 173;

type Moving = RefObject<HTMLElement | null>;

/**
 * Goes on with the title animation from `sinceMs` into it, where the page's own launch frame played its start:
 * the same moves, from the same point, so that the change of frame does not show.
 */
function useAnimationGoesOn(firstSinceMs: number, bullet: Moving, column: Moving): void {
  // Only on the first frame: later changes animate by their transitions.
  const [sinceMs] = useState(firstSinceMs);
  useLayoutEffect(() => {
    if (!(sinceMs > 0 && sinceMs < launchAnimationMs)) return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    const run = (element: Element | null | undefined, keyframes: Keyframe[], easing: string): void => {
      if (typeof element?.animate !== 'function') return;
      element.animate(keyframes, { duration: launchAnimationMs, easing }).currentTime = sinceMs;
    };
    run(bullet.current, [{ top: '26px' }, { top: '48px' }], easeInQuart);
    run(column.current, [{ top: '100px' }, { top: '170px' }], easeOutCubic);
    for (const text of column.current?.children ?? [])
      if (text.textContent) run(text, [{ color: 'rgba(0, 0, 0, 0)' }, { color: cssColor(inkColor) }], 'ease');
  }, [sinceMs, bullet, column]);
}

/**
 * The title screen: the coaster with a falling drop, and the title sliding in. `sinceMs` says how far the
 * title's animation had gone on the page's own launch frame when this one took its place.
 */
export function LaunchAnimation(props: { readonly animate: boolean; readonly sinceMs?: number }): ReactNode {
  const theme = useAppTheme();
  const titles = useTexts(pageTitleTexts);
  const texts = useTexts(launchTexts);
  const { animate } = props;
  const bulletRef = useRef<HTMLSpanElement>(null);
  const columnRef = useRef<HTMLDivElement>(null);
  useAnimationGoesOn(animate ? (props.sinceMs ?? 0) : 0, bulletRef, columnRef);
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
        <span ref={bulletRef} className="launch-bullet" style={bullet} aria-hidden="true">
          •
        </span>
      </div>
      <div ref={columnRef} className="launch-titles" style={column}>
        <AnimatedText
          className="launch-header"
          text={titles.app}
          style={{ ...launchHeader, color: textColor }}
          duration={launchAnimationMs}
        />
        <div style={{ height: 10 }} />
        <AnimatedText
          className="launch-subheader"
          text={texts.subtitle}
          style={{ ...launchSubheader, color: textColor }}
          duration={launchAnimationMs}
        />
      </div>
    </div>
  );
}
